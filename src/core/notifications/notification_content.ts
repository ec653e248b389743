/** What one notification shows; the desktop notifier and the web clients both render it. */
export interface NotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  summary?: string;
  layout: 'default' | 'progressBar';
  /** Percent, for the progress-bar layout; absent shows no value. */
  progress?: number;
  /** ARGB. */
  backgroundColor?: number;
  autoDismissible: boolean;
  displayOnForeground: boolean;
  displayOnBackground: boolean;
  locked: boolean;
  hideLargeIconOnExpand: boolean;
}

export interface NotificationChannelGroup {
  channelGroupKey: string;
  channelGroupName: string;
}

export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  channelGroupKey: string;
  /** ARGB. */
  defaultColor: number;
}

/** What the notifications service is set up with once. */
export interface NotificationsSetup {
  defaultIcon: string;
  channelGroups: readonly NotificationChannelGroup[];
  channels: readonly NotificationChannel[];
  debug: boolean;
}
