import { CommonUtils } from '../../util/CommonUtils';
import { log } from '../../util/log';
import type { PlainStorageKey } from '../../values/storage-keys';

export const SPLASH_MS = 2000;

/**
 * True when the intro slider is not to be shown. It asks for no permission: behind the splash a prompt
 * explains nothing and collides with the next; the branch map asks for the position when opened.
 */
export async function checkInitial(
  readString: (key: PlainStorageKey) => Promise<string | undefined> = (key) => CommonUtils.readStringFromStorage(key),
): Promise<boolean> {
  try {
    return (await readString('hide_forever')) === 'true';
  } catch {
    return false;
  }
}

export type StartupStep = { name: string; run: () => Promise<unknown> };

/** Runs the steps one after another; the first failure skips the rest. Resolves with the steps that ran. */
export async function runStartupChain(steps: StartupStep[]): Promise<string[]> {
  const done: string[] = [];
  for (const step of steps) {
    try {
      await step.run();
      done.push(step.name);
    } catch (error) {
      log.warn('startup', 'step failed; the rest is skipped', {
        step: step.name,
        reason: error instanceof Error ? error.name : typeof error,
      });
      break;
    }
  }
  return done;
}

export type NextView = 'HomePage' | 'IntroSlider';

/**
 * The view after the splash: HomePage once `checkInitial` said true, the slider while the answer is
 * false or not known yet. `onLate` fires when a true answer arrives after the slider was chosen.
 */
export function decideNextView(initial: Promise<boolean>, onLate: () => void): { now: () => NextView } {
  let answer: boolean | undefined;
  let chosen: NextView | undefined;
  initial.then(
    (value) => {
      answer = value;
      if (chosen === 'IntroSlider' && value) onLate();
    },
    () => {
      answer = false;
    },
  );
  return {
    now() {
      chosen = answer === true ? 'HomePage' : 'IntroSlider';
      return chosen;
    },
  };
}

/**
 * The view that may render beneath the splash while it shows, so that the switch only reveals it:
 * the one the splash will pick once `checkInitial` has answered. Not the home screen while a tour
 * is still to be shown, since a tour starts when its screen mounts and would cover the splash.
 */
export async function viewToPrepare(initial: Promise<boolean>, toursSeen: () => Promise<boolean>): Promise<NextView | undefined> {
  let hideIntro: boolean;
  try {
    hideIntro = await initial;
  } catch {
    return 'IntroSlider';
  }
  if (!hideIntro) return 'IntroSlider';
  try {
    return (await toursSeen()) ? 'HomePage' : undefined;
  } catch {
    return undefined;
  }
}
