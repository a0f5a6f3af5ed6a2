// Host facts: which of the five hosts runs the page, orientation, browser tests, screen-width classes.

/** What Device reads of the page; the browser supplies it, tests give a fake. */
export interface HostEnvironment {
  /**
   * Read again on each getOS call, so a marker set after Device was built is still seen.
   */
  globals: Record<string, unknown>;
  userAgent: string;
  platform: string;
  appVersion: string;
  standalone: boolean;
  pixelRatio: number;
  /**
   * Sizes and the angle are functions because they change while the page is open; the plain values
   * above are taken when the environment is built.
   */
  innerWidth(): number;
  innerHeight(): number;
  screenWidth(): number;
  screenHeight(): number;
  orientationAngle(): number;
  bodyClientWidth(): number;
}

export type HostString = 'Web' | 'Web|iOS' | 'Web|Android' | 'iOS' | 'Android' | 'Desktop' | 'ChromeApp';

const IOS_AGENT = /iphone|ipod|ipad/i;
const ANDROID_AGENT = /android/i;

/**
 * The comparison converts text to a number: "1" becomes 1 and counts, "yes" becomes NaN and does
 * not.
 */
function counts(value: unknown): boolean {
  // a marker counts when defined and loosely equal to 1 (true, 1 or "1")
  // eslint-disable-next-line eqeqeq
  return value !== undefined && value !== null && (value as unknown as number) == 1;
}

export class Device {
  readonly fullscreen: boolean;
  readonly pixelRatio: number;
  private readonly iosAgent: boolean;
  private readonly androidAgent: boolean;
  /**
   * The last answer of getOS, which stands when a later call finds no marker; before any marker is
   * seen it is "Web".
   */
  private lastOS: HostString = 'Web';

  constructor(private readonly env: HostEnvironment) {
    this.iosAgent = IOS_AGENT.test(env.userAgent);
    this.androidAgent = ANDROID_AGENT.test(env.userAgent);
    this.fullscreen = env.standalone;
    this.pixelRatio = env.pixelRatio;
  }

  getOS(): HostString {
    const g = this.env.globals;
    let os = this.lastOS;
    // The checks run from weakest to strongest and each may overwrite the one before, so their
    // order is the precedence: webJS with chromeApp gives "ChromeApp". Only webJS looks at the
    // agent.
    if (counts(g.webJS)) os = this.iosAgent ? 'Web|iOS' : this.androidAgent ? 'Web|Android' : 'Web';
    if (counts(g.iosJS)) os = 'iOS';
    if (counts(g.androidJS)) os = 'Android';
    if (counts(g.desktopJS)) os = 'Desktop';
    if (counts(g.chromeApp)) os = 'ChromeApp';
    this.lastOS = os;
    return os;
  }

  getOrientation(): 'portrait' | 'landscape' {
    // A simulated shell runs without a device's angle or screen to go by, so it falls through to
    // the window comparison at the end.
    if (this.isNativeiOS() && !this.isSimulated()) {
      const angle = this.env.orientationAngle();
      // Both ways of holding the device upright count as portrait; 90, -90 and 270 are landscape.
      return angle === 0 || angle === 180 || angle === -180 ? 'portrait' : 'landscape';
    }
    if (this.isNativeAndroid() && !this.isSimulated()) {
      // Uses the screen, not the window: a 400 by 800 screen is portrait even while the window
      // measures 800 by 400.
      return this.env.screenHeight() > this.env.screenWidth() ? 'portrait' : 'landscape';
    }
    // Strictly greater, so a square window is landscape.
    return this.env.innerHeight() > this.env.innerWidth() ? 'portrait' : 'landscape';
  }

  isWeb(): boolean {
    return this.getOS().split('|')[0] === 'Web';
  }

  isWebTouch(platform?: string): boolean {
    // "Web|iOS" gives "iOS"; "Web" and the native hosts have no second part and are not web touch,
    // whatever platform is asked for.
    const part = this.getOS().split('|')[1];
    if (part === undefined) return false;
    return platform === undefined || part.toLowerCase() === platform.toLowerCase();
  }

  isTouch(): boolean {
    return this.isWebTouch() || this.isNativeAndroid() || this.isNativeiOS();
  }
  isNativeAndroid(): boolean {
    return this.getOS() === 'Android';
  }
  isNativeiOS(): boolean {
    return this.getOS() === 'iOS';
  }
  isNativeDesktop(): boolean {
    return this.getOS() === 'Desktop';
  }
  isChromeApp(): boolean {
    return this.getOS() === 'ChromeApp';
  }
  /** Any of the three native shells. */
  isNative(): boolean {
    return this.isNativeAndroid() || this.isNativeiOS() || this.isNativeDesktop();
  }

  isSimulated(): boolean {
    const dev = this.env.globals.DEV as { simulated?: unknown } | undefined;
    return !!dev && typeof dev === 'object' && dev.simulated === true;
  }

  /**
   * Tells the agent's platform in any host, a plain browser included; isNativeAndroid tells the
   * host.
   */
  isAndroid(): boolean {
    return this.androidAgent;
  }
  isIOS(): boolean {
    return this.iosAgent;
  }
  isIOS11(): boolean {
    return this.iosAgent && this.env.userAgent.includes('OS 11');
  }
  isMacOS(): boolean {
    return this.env.platform.toUpperCase().includes('MAC');
  }
  isFirefox(): boolean {
    return this.env.userAgent.toUpperCase().includes('FIREFOX');
  }
  isIE(): boolean {
    // Internet Explorer 11 no longer sends "MSIE", so the Trident engine name is looked for too.
    return this.env.userAgent.includes('MSIE') || this.env.appVersion.includes('Trident/');
  }
  isXS(): boolean {
    return this.env.bodyClientWidth() < 768;
  }
  /**
   * A lower bound only, as for the two wider classes: 1200 px is SM, MD and LG at once.
   */
  isSM(): boolean {
    return this.env.bodyClientWidth() >= 768;
  }
  isMD(): boolean {
    return this.env.bodyClientWidth() >= 992;
  }
  isLG(): boolean {
    return this.env.bodyClientWidth() >= 1200;
  }
}

export function browserEnvironment(win: Window = window): HostEnvironment {
  const nav = win.navigator;
  return {
    globals: win as unknown as Record<string, unknown>,
    userAgent: nav.userAgent,
    platform: nav.platform ?? '',
    appVersion: nav.appVersion ?? '',
    standalone:
      (nav as Navigator & { standalone?: boolean }).standalone === true ||
      (typeof win.matchMedia === 'function' && win.matchMedia('(display-mode: standalone)').matches),
    pixelRatio: win.devicePixelRatio || 1,
    innerWidth: () => win.innerWidth,
    innerHeight: () => win.innerHeight,
    screenWidth: () => win.screen.width,
    screenHeight: () => win.screen.height,
    orientationAngle: () => {
      // The older window.orientation is preferred where it exists; with neither source the angle
      // is 0, which reads as portrait.
      const legacy = (win as Window & { orientation?: number }).orientation;
      return typeof legacy === 'number' ? legacy : (win.screen.orientation?.angle ?? 0);
    },
    // The body does not exist until the parser reaches it; until then the window's width stands
    // in.
    bodyClientWidth: () => win.document.body?.clientWidth ?? win.innerWidth,
  };
}
