/** The tutor engine the settings choose: the scripted one, worded by a chat model when one is set. */
import type { Settings } from '../settings';
import { ScriptedTutor, type ScriptedTutorOptions, type TutorEngine } from './engine';
import { ChatModelTutor } from './model';

export function tutorEngine(settings: Settings, options: ScriptedTutorOptions): TutorEngine {
  const scripted = new ScriptedTutor(options);
  if (settings.tutorModelUrl.trim() === '') return scripted;
  return new ChatModelTutor(scripted, {
    url: settings.tutorModelUrl,
    model: settings.tutorModel,
    apiKey: settings.tutorModelKey,
    timeoutMs: settings.tutorModelTimeoutMs,
  });
}
