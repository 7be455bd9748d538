// Texts of the app-update prompt. A device whose primary language is Chinese gets the fixed Traditional
// Chinese texts; any other language gets the prompt's built-in (English) texts.

export type UpgraderMessageKey =
  | 'body'
  | 'buttonTitleIgnore'
  | 'buttonTitleLater'
  | 'buttonTitleUpdate'
  | 'prompt'
  | 'releaseNotes'
  | 'title';

type MessageSet = Readonly<Record<UpgraderMessageKey, string>>;

/** "{{appName}}" is replaced by the app's name. */
const builtIn: MessageSet = {
  body: 'A new version of {{appName}} is available!',
  buttonTitleIgnore: 'IGNORE',
  buttonTitleLater: 'LATER',
  buttonTitleUpdate: 'UPDATE NOW',
  prompt: 'Would you like to update it now?',
  releaseNotes: 'Release Notes',
  title: 'Update App?',
};

const chinese: MessageSet = {
  body: '{{appName}} 已推出新的版本！',
  buttonTitleIgnore: '忽略',
  buttonTitleLater: '明天提醒我',
  buttonTitleUpdate: '馬上更新',
  prompt: '現在馬上就更新吧',
  releaseNotes: '更新註記',
  title: '更新版本？',
};

const obsoleteCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

export class CustomUpgraderMessages {
  /** The device's primary language code ("en" when the platform reports none). */
  readonly languageCode: string;

  constructor(languageCode?: string | null) {
    const code = (languageCode ?? '').trim().toLowerCase() || 'en';
    this.languageCode = obsoleteCodes[code] ?? code;
  }

  /** Built from a platform locale tag ("zh-TW", "zh_Hant_TW", "en-US"). */
  static fromDeviceLocale(tag: string | null | undefined): CustomUpgraderMessages {
    return new CustomUpgraderMessages((tag ?? '').split(/[-_]/)[0]);
  }

  /** The text of a message, with "{{appName}}" replaced when `appName` is given. */
  message(key: UpgraderMessageKey, appName?: string): string {
    const text = (this.languageCode === 'zh' ? chinese : builtIn)[key];
    return appName === undefined ? text : text.replaceAll('{{appName}}', appName);
  }
}
