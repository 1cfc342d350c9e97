// Resolved per platform: platform.native.ts on a device (expo-notifications), platform.web.ts in the
// browser (the page's Notification API).

export interface LocalAlert {
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** Sound named in the content; channels carry their own on Android. */
  sound: string;
  channelId: string;
  /** The app has already sounded its own cue. */
  silent: boolean;
}

/** False in a browser: this build has no push service there, and the owner's alerts are the page's own. */
export declare const HAS_PUSH_SERVICE: boolean;
/** False on an emulator or simulator, which has no push token to give. */
export declare function isPhysicalDevice(): boolean;
/** Creates or updates the notification channels (idempotent). */
export declare function createChannels(): Promise<void>;
/** Whether notifications are allowed now, read without asking; false when it cannot be read. */
export declare function permissionGranted(): Promise<boolean>;
/** Reads the permission, asks for it when it is not granted, and tells whether it is granted now. */
export declare function ensurePermission(): Promise<boolean>;
/** The device's push token; rejects where there is none. */
export declare function pushToken(projectId: string | undefined): Promise<string>;
/** Shows a notification at once; rejects when the system refused it. */
export declare function presentNow(alert: LocalAlert): Promise<void>;
/** How a notification that arrives in the foreground is shown; installed once at start. */
export declare function installForegroundRule(): void;
/** Calls the listener with the data of every tapped notification until the returned function is called. */
export declare function addTapListener(listener: (data: unknown) => void): () => void;
