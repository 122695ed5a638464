/** Whether the platform may show this app's system notifications. */
export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** A system notification telling of new alerts; `onOpen` runs when the user opens it. */
export interface NewAlertsNotice {
  title: string;
  body: string;
  onOpen: () => void;
}

/** What the platform offers for telling the user of new alerts while they look elsewhere. */
export interface AlertNoticePlatform {
  /** the current permission, without asking */
  permission(): Promise<NoticePermission>;
  /** asks the user; only ever called from a control they pressed */
  askPermission(): Promise<NoticePermission>;
  /** the page is visible (web) or the app is active (phones) */
  inView(): boolean;
  subscribeInView(listener: (inView: boolean) => void): () => void;
  /** a system notification, when the permission allows it */
  present(notice: NewAlertsNotice): void;
  /** a short vibration; nothing where the platform has none */
  vibrate(): void;
}
