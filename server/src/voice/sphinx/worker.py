"""
The backend's pocketsphinx worker: one decoder kept loaded, driven by JSON lines on stdin, one
answer line per request on stdout.

  {"id": 1, "op": "decode", "pcm": FILE, "lm": null | {"key", "arpa", "weight", "words"}, "cmn": "live"?}
      recognises 16 kHz mono 16-bit PCM with the general US English model, or with the general
      model interpolated with the moment's own (ARPA file; "weight" is the moment's share;
      "words" are [word, "PH PH ..."] pairs the dictionary lacks); "cmn": "live" hears it as live
      audio instead of whole (see `run`). Answer: the words with their
      first and last frame, posterior probability, language and acoustic scores, and the number
      of frames.
  {"id": 2, "op": "align", "pcm": FILE, "candidates": [WORDS, ...]}
      aligns the audio to each candidate text: WORDS are the words in order, each a list of its
      alternative pronunciations {"phones": [...], "weight": w}; and decodes it once with a free
      phone loop (whose phones are then scored as an alignment is). Answer per candidate: per word the alternative chosen and its phones, each with
      its frames, its aligned acoustic score and the phone loop's score over the same frames; and
      the whole alignment's acoustic score (silences included).

Scores are pocketsphinx's acoustic scores (log likelihoods in its own units); the caller turns
them into a goodness of pronunciation. Nothing here touches files other than the ones named.
"""

import ctypes
import json
import sys
from collections import OrderedDict

from pocketsphinx.pocketsphinx import Decoder

PHONES = (
    "AA AE AH AO AW AY B CH D DH EH ER EY F G HH IH IY JH K L M N NG OW OY P R S SH T TH UH UW V W Y Z ZH"
).split()
MAX_ALTERNATIVES = 10
# Half a second of one-bit dither, the same every time (to settle a front end that cannot be reset).
SETTLE = bytes(b for i in range(8000) for b in ((1 if (i * 7919) % 13 < 6 else -1) & 0xFFFF).to_bytes(2, "little", signed=False))
KEEP_MOMENTS = 6
# Samples handed to the decoder at a time when it hears a recording as live audio.
BLOCK = 4096

_sb = ctypes.CDLL("libsphinxbase.so.3")
_ps = ctypes.CDLL("libpocketsphinx.so.3")
for fn, lib in (
    ("ngram_model_read", _sb),
    ("ngram_model_set_init", _sb),
    ("ngram_model_retain", _sb),
    ("ps_get_config", _ps),
    ("ps_get_logmath", _ps),
    ("ps_get_fe", _ps),
    ("ps_get_feat", _ps),
):
    getattr(lib, fn).restype = ctypes.c_void_p
NGRAM_AUTO, NGRAM_ARPA = 0, 1


def token(phone, parity, alt):
    """The dictionary word that stands for one phone of word `parity` (0/1), alternative `alt`."""
    return "%s_%d%d" % (phone.lower(), parity, alt)


class FrontEndReset:
    """
    Puts the decoder's front end back to the state of a new decoder before each recording: its
    noise tracking unset, its live cepstral mean at the model's initial one and its kind of
    normalisation the model's. They would otherwise carry over from the last recording, so that
    what a learner said would be heard differently after someone else's noisy room. The library offers no call for this; the two
    structures are found at their known places in this build and checked field by field before
    anything is touched (`ok` stays false on any other build, and recordings are then only
    settled with a stretch of near silence).
    """

    def __init__(self, ps, model_dir):
        self.ok = False
        self.noise = None
        self.cmn = None
        try:
            params = dict(
                line.split(None, 1) for line in open(model_dir + "/en-us/feat.params") if line.strip().startswith("-")
            )
            initial = [float(v) for v in params["-cmninit"].strip().split(",")]
            filters = int(params.get("-nfilt", "25").strip())
            fe = _ps.ps_get_fe(ps)
            feat = _ps.ps_get_feat(ps)
            if not fe or not feat:
                return
            fe_checks = (
                ctypes.c_float.from_address(fe + 12).value == 16000.0,
                ctypes.c_int16.from_address(fe + 16).value == 100,
                ctypes.c_int16.from_address(fe + 18).value == 160,
                ctypes.c_int16.from_address(fe + 26).value == 512,
                ctypes.c_uint8.from_address(fe + 30).value == len(initial),
            )
            noise = ctypes.c_void_p.from_address(fe + 96).value
            if not all(fe_checks) or not noise or noise % 8:
                return
            if ctypes.c_uint32.from_address(noise + 36).value != filters or ctypes.c_uint8.from_address(noise + 32).value > 1:
                return
            cmn = ctypes.c_void_p.from_address(feat + 88).value
            if ctypes.c_int32.from_address(feat + 16).value != len(initial) or not cmn or cmn % 8:
                return
            if ctypes.c_int32.from_address(cmn + 28).value != len(initial):
                return
            cmn_type = ctypes.c_int32.from_address(feat + 68)
            if cmn_type.value not in (1, 2):
                return
            self.noise = ctypes.c_void_p(noise)
            self.cmn = ctypes.c_void_p(cmn)
            self.cmn_type = cmn_type
            self.cmn_type_of_model = cmn_type.value
            self.initial = (ctypes.c_float * len(initial))(*initial)
            self.ok = True
        except (OSError, KeyError, ValueError):
            self.ok = False

    def reset(self):
        _sb.fe_reset_noisestats(self.noise)
        _sb.cmn_live_set(self.cmn, self.initial)
        # Hearing a recording live turns the model's whole-recording normalisation into live
        # normalisation for good; it is put back.
        self.cmn_type.value = self.cmn_type_of_model


class Worker:
    def __init__(self, model_dir):
        config = Decoder.default_config()
        config.set_string("-hmm", model_dir + "/en-us")
        config.set_string("-lm", model_dir + "/en-us.lm.bin")
        config.set_string("-dict", model_dir + "/cmudict-en-us.dict")
        config.set_string("-logfn", "/dev/null")
        config.set_boolean("-bestpath", True)
        # Noise fillers only where nothing else fits (they swallowed short names); fewer paths
        # kept per frame and fewer words in the second pass: as accurate on the course's
        # sentences, and much faster in noise.
        config.set_float("-fillprob", 1e-20)
        config.set_int("-maxhmmpf", 10000)
        config.set_int("-maxwpf", 20)
        config.set_float("-fwdflatwbeam", 1e-24)
        self.decoder = Decoder(config)
        self.ps = ctypes.c_void_p(int(self.decoder.this))
        self.config = ctypes.c_void_p(_ps.ps_get_config(self.ps))
        self.logmath = ctypes.c_void_p(_ps.ps_get_logmath(self.ps))
        self.general = ctypes.c_void_p(
            _sb.ngram_model_read(self.config, (model_dir + "/en-us.lm.bin").encode(), NGRAM_AUTO, self.logmath)
        )
        self.logmath_obj = self.decoder.get_logmath()
        tokens = [(token(p, parity, alt), p) for parity in (0, 1) for alt in range(MAX_ALTERNATIVES) for p in PHONES]
        for word, phone in tokens:
            self.decoder.add_word(word, phone, False)
        loop = " | ".join(token(p, 0, 0) for p in PHONES)
        self.decoder.set_jsgf_string("loop", "#JSGF V1.0;\ngrammar loop;\npublic <loop> = ( %s )+ ;\n" % loop)
        self.front_end = FrontEndReset(self.ps, model_dir)
        self.moments = OrderedDict()
        self.added = set()
        self.last_loop = None

    def settle(self, pcm):
        """Starts every recording from the front end's state of a new decoder."""
        # A new stream: frames count from zero and the noise tracking starts afresh.
        self.decoder.start_stream()
        if self.front_end.ok:
            self.front_end.reset()

    # --- recognition -------------------------------------------------------------------------

    def moment_search(self, lm):
        key = "m_" + lm["key"]
        if key in self.moments:
            self.moments.move_to_end(key)
            return key
        for word, phones in lm.get("words", []):
            if word not in self.added and self.decoder.lookup_word(word) is None:
                self.decoder.add_word(word, phones, False)
                self.added.add(word)
        own = _sb.ngram_model_read(self.config, lm["arpa"].encode(), NGRAM_ARPA, self.logmath)
        if not own:
            raise ValueError("the moment's language model cannot be read")
        weight = min(max(float(lm["weight"]), 0.0), 1.0)
        models = (ctypes.c_void_p * 2)(ctypes.c_void_p(_sb.ngram_model_retain(self.general)), ctypes.c_void_p(own))
        names = (ctypes.c_char_p * 2)(b"general", b"moment")
        weights = (ctypes.c_float * 2)(1.0 - weight, weight)
        lmset = _sb.ngram_model_set_init(self.config, models, names, weights, 2)
        if _ps.ps_set_lm(self.ps, key.encode(), ctypes.c_void_p(lmset)) < 0:
            raise ValueError("the moment's language model cannot be used")
        self.moments[key] = True
        while len(self.moments) > KEEP_MOMENTS:
            old, _ = self.moments.popitem(last=False)
            _ps.ps_unset_search(self.ps, old.encode())
        return key

    def run(self, pcm, search, live=False):
        """
        Decodes one recording with a search. Whole, the cepstral mean is taken over all of it;
        `live`, it is heard in blocks as live audio comes, the mean starting from the model's
        own and following the recording (as pocketsphinx_continuous hears a file). The first
        suits most voices; the second some that the first normalises away.
        """
        self.decoder.set_search(search)
        self.settle(pcm)
        self.decoder.start_utt()
        if live:
            for at in range(0, len(pcm), BLOCK):
                self.decoder.process_raw(pcm[at : at + BLOCK], False, False)
        else:
            self.decoder.process_raw(pcm, False, True)
        self.decoder.end_utt()

    def decode(self, request):
        pcm = read_pcm(request["pcm"])
        search = self.moment_search(request["lm"]) if request.get("lm") else "_default"
        self.run(pcm, search, live=request.get("cmn") == "live")
        words = []
        if self.decoder.hyp() is not None:
            for seg in self.decoder.seg():
                words.append([seg.word, seg.start_frame, seg.end_frame, self.logmath_obj.exp(seg.prob), seg.lscore, seg.ascore])
        return {"frames": self.decoder.n_frames(), "words": words}

    # --- alignment ---------------------------------------------------------------------------

    def loop_segments(self, path, pcm):
        """
        The free phone loop's phones over the recording, each with its acoustic score. The phones
        the loop found are aligned once more as a fixed sequence, so that their scores are
        counted exactly as the aligned words' are (the same silences and penalties).
        """
        if self.last_loop and self.last_loop[0] == path and self.last_loop[1] == len(pcm):
            return self.last_loop[2]
        self.run(pcm, "loop")
        phones = [s.word for s in self.decoder.seg() if "_" in s.word]
        segments = []
        if phones:
            self.decoder.set_jsgf_string("rescore", "#JSGF V1.0;\ngrammar r;\npublic <r> = %s ;\n" % " ".join(phones))
            self.run(pcm, "rescore")
            segments = [(s.start_frame, s.end_frame, s.ascore) for s in self.decoder.seg() if s.end_frame >= s.start_frame]
        self.last_loop = (path, len(pcm), segments)
        return segments

    def align(self, request):
        pcm = read_pcm(request["pcm"])
        return {"candidates": [self.align_one(request["pcm"], pcm, words) for words in request["candidates"]]}

    def align_one(self, path, pcm, words):
        if not words:
            return {"words": None, "total": 0}
        rules = []
        for i, alternatives in enumerate(words):
            choices = []
            for alt, option in enumerate(alternatives[:MAX_ALTERNATIVES]):
                phones = [p for p in option["phones"] if p in PHONES]
                if not phones:
                    continue
                weight = max(float(option.get("weight", 1.0)), 1e-6)
                choices.append("/%g/ %s" % (weight, " ".join(token(p, i % 2, alt) for p in phones)))
            if not choices:
                raise ValueError("word %d has no pronunciation" % i)
            rules.append("<w%d> = ( %s ) ;" % (i, " | ".join(choices)))
        grammar = "#JSGF V1.0;\ngrammar align;\npublic <align> = %s ;\n%s\n" % (
            " ".join("<w%d>" % i for i in range(len(rules))),
            "\n".join(rules),
        )
        self.decoder.set_jsgf_string("align", grammar)
        self.run(pcm, "align")
        if self.decoder.hyp() is None:
            return {"words": None, "total": 0}
        forced = []
        total = 0
        for seg in self.decoder.seg():
            total += seg.ascore
            parts = seg.word.split("_")
            if len(parts) == 2 and len(parts[1]) == 2 and parts[1].isdigit():
                forced.append((parts[0].upper(), int(parts[1][0]), int(parts[1][1]), seg.start_frame, seg.end_frame, seg.ascore))
        loop = self.loop_segments(path, pcm)
        out = []
        parity = None
        for phone, par, alt, start, end, ascore in forced:
            if par != parity:
                out.append({"alt": alt, "phones": []})
                parity = par
            out[-1]["phones"].append([phone, start, end, ascore, overlap_score(loop, start, end)])
        if len(out) != len(words):
            return {"words": None, "total": total}
        return {"words": out, "total": total}


def overlap_score(segments, start, end):
    """The loop's score over frames start..end, each segment counted for the share it overlaps."""
    total = 0.0
    for s, e, score in segments:
        if e < start or s > end:
            continue
        shared = min(e, end) - max(s, start) + 1
        total += score * shared / (e - s + 1)
    return total


def read_pcm(path):
    with open(path, "rb") as f:
        return f.read()


def main():
    worker = Worker(sys.argv[1])
    print(json.dumps({"ready": True}), flush=True)
    for line in sys.stdin:
        if not line.strip():
            continue
        request = {}
        try:
            request = json.loads(line)
            op = request.get("op")
            if op == "decode":
                answer = worker.decode(request)
            elif op == "align":
                answer = worker.align(request)
            else:
                raise ValueError("unknown request")
            answer.update({"id": request.get("id"), "ok": True})
        except Exception as error:  # the answer says what went wrong; the worker goes on
            answer = {"id": request.get("id"), "ok": False, "error": str(error)}
        print(json.dumps(answer), flush=True)


if __name__ == "__main__":
    main()
