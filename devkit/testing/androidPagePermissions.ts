import { androidOriginMatcher } from './androidOriginRules';

/**
 * The phone's answer to a page that asks for location, the camera or the
 * microphone (android/.../PagePermissions.kt, kept step by step with it), over
 * Android's runtime permissions as a test sets them: an origin outside the trust
 * rule is refused without a prompt; a portal page is answered at once when the app
 * holds the permission, otherwise after Android's prompt (with the app's rationale
 * first once the user has refused), and refused at once after "don't ask again".
 */

export type PageResource = 'geolocation' | 'camera' | 'microphone';

/** Asked together, so that the user may pick approximate location. */
export const LOCATION_PERMISSIONS: readonly string[] = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
];

/** Android's permission for each resource; location asks for precise and approximate together. */
const ANDROID_PERMISSIONS: Record<PageResource, readonly string[]> = {
  geolocation: LOCATION_PERMISSIONS,
  camera: ['CAMERA'],
  microphone: ['RECORD_AUDIO'],
};

/**
 * Whether `held` answers a request for `permissions` (PagePermissionRules.satisfied):
 * location takes either precise or approximate, media asked together need all.
 */
export function satisfiedBy(permissions: readonly string[], held: ReadonlySet<string>): boolean {
  const have = permissions.filter(p => held.has(p)).length;
  const location =
    permissions.length === LOCATION_PERMISSIONS.length &&
    permissions.every((p, i) => p === LOCATION_PERMISSIONS[i]);
  return have > 0 && (have === permissions.length || location);
}

/** What the user answers in Android's prompt: `allow-approximate` is location's "Approximate". */
export type PromptAnswer = 'allow' | 'allow-approximate' | 'deny';

/** A permission's state: never asked, held, refused once (a rationale is due), or for good. */
type AndroidState = 'granted' | 'refused' | 'refused-for-good';

export interface PermissionPrompt {
  permissions: readonly string[];
  /** The app's rationale shows first (Android's shouldShowRequestPermissionRationale). */
  rationale: boolean;
}

export type PagePermissionAnswer = {
  granted: boolean;
  /** Approximate location only. */
  approximate: boolean;
  /** Why: refused natively (not a portal page), held already, or as the user answered. */
  by: 'not a portal page' | 'held' | 'user' | "don't ask again";
};

export class AndroidPagePermissions {
  private readonly state = new Map<string, AndroidState>();
  private readonly answers: PromptAnswer[] = [];
  private readonly waiting: Array<(answer: PromptAnswer) => void> = [];
  /** The queue of prompts, one at a time as on the phone. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly originRules: () => readonly string[],
    private readonly onPrompt: (prompt: PermissionPrompt) => void = () => undefined,
  ) {}

  /** The user's answer to the next prompt (now, or when it shows). */
  answerNextPrompt(answer: PromptAnswer): void {
    const waiter = this.waiting.shift();
    if (waiter !== undefined) {
      waiter(answer);
    } else {
      this.answers.push(answer);
    }
  }

  /** Whether a prompt shows and waits for the user's answer. */
  get prompting(): boolean {
    return this.waiting.length > 0;
  }

  /** Sets what the app holds, as if the user had answered before ("CAMERA": 'granted'). */
  setAndroidPermission(permission: string, state: AndroidState | null): void {
    if (state === null) {
      this.state.delete(permission);
    } else {
      this.state.set(permission, state);
    }
  }

  /** The decision for `resources` asked together by a frame of `origin` ("https://host/"). */
  decide(origin: string, resources: readonly PageResource[]): Promise<PagePermissionAnswer> {
    if (!androidOriginMatcher(this.originRules())(origin) || resources.length === 0) {
      return Promise.resolve({ granted: false, approximate: false, by: 'not a portal page' });
    }
    const permissions = resources.flatMap(resource => ANDROID_PERMISSIONS[resource]);
    const run = this.queue.then(() => this.ask(permissions));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async ask(permissions: readonly string[]): Promise<PagePermissionAnswer> {
    const held = () => permissions.filter(p => this.state.get(p) === 'granted');
    const enough = () => satisfiedBy(permissions, new Set(held()));
    const approximate = () =>
      permissions.includes('ACCESS_COARSE_LOCATION') && !held().includes('ACCESS_FINE_LOCATION');
    if (enough()) {
      return { granted: true, approximate: approximate(), by: 'held' };
    }
    const askable = permissions.filter(p => this.state.get(p) !== 'refused-for-good');
    if (askable.length === 0) {
      return { granted: false, approximate: false, by: "don't ask again" };
    }
    this.onPrompt({
      permissions: askable,
      rationale: askable.some(p => this.state.get(p) === 'refused'),
    });
    const answer = await this.nextAnswer();
    for (const p of askable) {
      const allowed =
        answer === 'allow' || (answer === 'allow-approximate' && p !== 'ACCESS_FINE_LOCATION');
      const before = this.state.get(p);
      // Android 11 on: a second refusal is "don't ask again".
      this.state.set(
        p,
        allowed ? 'granted' : before === 'refused' ? 'refused-for-good' : 'refused',
      );
    }
    return {
      granted: enough(),
      approximate: enough() && approximate(),
      by: 'user',
    };
  }

  private nextAnswer(): Promise<PromptAnswer> {
    const answer = this.answers.shift();
    if (answer !== undefined) {
      return Promise.resolve(answer);
    }
    return new Promise(resolve => this.waiting.push(resolve));
  }
}
