// Where the demo service and the reference service may rightly tell a different story: the one place
// the scenarios learn of it. Everything not named here, the two must do alike.

export type TargetName = 'mock' | 'service';

export interface Differences {
  /**
   * The demo starts from its couple's history (twelve messages, four insights, tasks, dates, open
   * questions, two digests, memories, a built voice) and its couple exists before anyone pairs; the
   * service starts empty, and a couple is only what its two people made. The demo's Today keeps the
   * seed's mood line whatever she says, and its thread comes whole, never a page at a time.
   */
  seeded: boolean;
  /**
   * Sign-in: the service mails a code to the address and signs in whoever owns it; the demo mails
   * nothing, takes any six digits and signs in its own two people (the seed's addresses and names, which
   * its target hands out as its newcomers).
   */
  mailsCodes: boolean;
  /** Pairing: the service joins only the code its couple handed out; the demo joins any four letters or more. */
  anyPairingCode: boolean;
  /** Digests: the service writes one when a day or week of hers has ended; the demo holds its two seed digests and writes none. */
  writesDigests: boolean;
  /**
   * Sessions: the service's tokens run out, a refresh token works once, and a sign-out ends the session
   * there; the demo's tokens are fixed texts, a session ends only when the demo is told to end it, and any
   * refresh renews it.
   */
  checksTokens: boolean;
  /** Files: the service serves the bytes of a voice note or photo at the address its message carries; the demo's addresses name no file. */
  servesMedia: boolean;
  /**
   * The twin's answers once his voice is built: the demo speaks every one; the service here runs the
   * stand-in speech engine (none of the machine's), which speaks nothing, so its answers are words only.
   */
  speaksAnswers: boolean;
  /**
   * Consents: the service builds no voice and answers nothing while either of the two has not given
   * every consent; the demo's couple agreed before the demo began (its screens are opened signed in, past
   * the consent pages), so it never refuses for want of one.
   */
  asksConsents: boolean;
  /** How long a voice clone takes, in milliseconds: the service is started with no delay; the demo's takes its fixed four seconds. */
  cloneMs: number;
}

export const DIFFERENCES: Readonly<Record<TargetName, Differences>> = {
  mock: {
    seeded: true,
    mailsCodes: false,
    anyPairingCode: true,
    writesDigests: false,
    checksTokens: false,
    servesMedia: false,
    speaksAnswers: true,
    asksConsents: false,
    cloneMs: 4000,
  },
  service: {
    seeded: false,
    mailsCodes: true,
    anyPairingCode: false,
    writesDigests: true,
    checksTokens: true,
    servesMedia: true,
    speaksAnswers: false,
    asksConsents: true,
    cloneMs: 0,
  },
};

// Besides these: the demo's latency (180 to 440 ms a request) is set to nothing for the suite, so that
// waits in the scenarios stay the service's own; the demo's clock is this process's, its seed dated back
// from the moment it loaded, while the service's runs a day ahead once `nextDay` has been called.
