/*
 * Shows the contact page from a `ContactUsState`: a spinner while it loads, then the two account
 * links and the questions. The state sends the first request itself as it starts, so the effect
 * here covers later theme changes alone. The link buttons call the state, which picks the account
 * name and opens the app or the web page. Closing goes through the navigator, by this page's own
 * route where there is one.
 */
import { useEffect, useRef, useState } from 'react';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { useRoute } from '../../core/navigation/RouteContext';
import { useObservable } from '../../core/observable';
import { useScreenState } from '../../core/state/useScreenState';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { tr } from '../../localization/AppLocalization';
import { facility } from '../../platform/registry';
import { AppStyle } from '../../theme/app_style';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { ContactUsState, type ContactDeps, type QAModel } from './ContactUsState';
import './contact_us.css';
import { AppbarBackButton } from '../../controls/Appbar';

/**
 * One question that folds open on its own; no parent tracks which are open, so several can be open
 * together. A reload puts the spinner in place of the list, and the questions come back closed.
 */
function QAItem({ item }: { item: QAModel }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="faq-item">
      <button type="button" className="faq-question" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{item.question}</span>
        <span className={open ? 'faq-chevron faq-chevron-open' : 'faq-chevron'} aria-hidden="true" />
      </button>
      {open ? <p className="faq-answer">{item.answer}</p> : null}
    </div>
  );
}

/** The contact page ("/k34_screen"): questions and answers, and the Telegram and Instagram links. */
export function ContactUsScreen({ deps }: { deps?: ContactDeps } = {}) {
  const state = useScreenState(
    () => new ContactUsState(deps ?? { post: postOpcode, launcher: () => facility('launcher') }),
  );
  const route = useRoute();
  const mode = useObservable(ThemeSwitcher.mode);
  // Holds the theme of the latest request, starting with the one the page opened in.
  const firstMode = useRef(mode);
  // A change of look builds the page again, and with it the request.
  useEffect(() => {
    // True on the first run, where the state has already begun loading; without this check the
    // opening would send opcode 9 twice.
    if (mode === firstMode.current) return;
    // Must move along with the theme: opened in light and switched to dark, the page asks again,
    // and the switch back to light asks once more. With the first value kept, that switch back
    // would look like no change.
    firstMode.current = mode;
    void state.getData();
  }, [mode, state]);

  // Removing by id takes away this very page even if another route lies above it. Without a route
  // context the navigator is asked to pop instead, and without a navigator nothing happens.
  const close = () => {
    if (route) NavigatorService.navigator?.removeRoute(route.entry.id);
    else NavigatorService.navigator?.maybePop();
  };
  // The spinner hides the links as well as the questions. After a failed load the links are still
  // drawn over an empty list, and work without a reply because the handles fall back to `config`.
  return (
    <div className="contact-page" role="main">
      <header className="ctl-appbar contact-appbar">
        <AppbarBackButton onTap={close} />
        <h1
          className="ctl-appbar-centred-title"
          style={{ ...AppStyle.txtYekanBakhBold22Gray800, color: 'var(--titleColor)' }}
        >
          {tr('lbl23')}
        </h1>
        <span className="contact-appbar-end" />
      </header>
      {state.loading ? (
        <div className="contact-center">
          <span className="contact-spinner" role="progressbar" aria-label="در حال بارگیری" />
        </div>
      ) : (
        <div className="contact-scroll">
          <p className="contact-intro">{tr('msg16')}</p>
          <div className="contact-links">
            <img className="contact-links-picture" src="assets/images/img_group.svg" alt="" />
            <div className="contact-links-box">
              <button type="button" className="contact-link" onClick={() => void state.openTelegram()}>
                <img src="assets/images/img_bxltelegram1.svg" alt="" width={24} height={24} />
                <span>{tr('lbl25')}</span>
              </button>
              <button type="button" className="contact-link" onClick={() => void state.openInstagram()}>
                <img src="assets/images/img_bxlinstagramalt.png" alt="" width={24} height={24} />
                <span>{tr('lbl26')}</span>
              </button>
            </div>
          </div>
          <h2 className="contact-faq-title">{tr('lbl27')}</h2>
          <div className="faq-list">
            {state.qaItems.map((item, index) => (
              <QAItem key={`${index}-${item.question}`} item={item} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
