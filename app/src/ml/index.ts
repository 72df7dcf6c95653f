export { TranslateLanguage } from './TranslateLanguage';
export { OnDeviceTranslator, englishToPersianTranslator, persianToEnglishTranslator } from './OnDeviceTranslator';
export { installPackagedModels, isModelDownloaded, type ModelInstallResult } from './models';
