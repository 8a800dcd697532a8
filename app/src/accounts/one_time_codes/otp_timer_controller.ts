import { debugPrint } from '../../core/logging/logger';
import { localizeText } from '../../core/localisation/localisation_service';
import { ReadableColours } from '../../core/ui/theme';
import { Listeners } from '../../core/events/listeners';

/** Grey of the two labels while they do not act (an inactive control: its colour says that it does not act). */
export const inactiveLabelColor = 0xff9e9e9e;

const startSeconds = 10;

/**
 * The one countdown that governs when a one-time code may be asked for again and when the phone
 * number may be changed. Screens subscribe to it and rebuild on every change.
 */
export class OtpTimerController {
  private static shared: OtpTimerController | null = null;
  private static registered: OtpTimerController | null = null;

  secondsLeft = startSeconds;
  isRunning = false;
  isFinished = false;
  isCodeSent = false;
  private tick: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Listeners();

  private constructor() {
    debugPrint('Creating a new TimerController Class');
  }

  /** The one instance (created on first use); a screen part bound to it registers it. */
  static get instance(): OtpTimerController {
    debugPrint('Get the instanced of the TimerController Class');
    OtpTimerController.shared ??= new OtpTimerController();
    OtpTimerController.registered = OtpTimerController.shared;
    return OtpTimerController.shared;
  }

  /** The registered instance, for handlers that run once a bound screen part exists. */
  static find(): OtpTimerController {
    if (!OtpTimerController.registered)
      throw new Error('OtpTimerController not found: no screen part has bound it yet');
    return OtpTimerController.registered;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** A counter that changes with every change of the observable values. */
  get revision(): number {
    return this.listeners.revision;
  }

  private changed(): void {
    this.listeners.changed();
  }

  /**
   * Starts a countdown. It runs from where `secondsLeft` stands (10 on a new, reset or run-out
   * controller) down to 0, one step a second, whatever length the caller names. A start while a
   * countdown runs replaces its tick, so there is only ever one.
   */
  start(_length = 20): void {
    this.isFinished = false;
    this.isRunning = true;
    this.isCodeSent = true;
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = setInterval(() => this.onTick(), 1000);
    this.changed();
  }

  private onTick(): void {
    if (this.secondsLeft < 1) {
      this.isFinished = true;
      this.isRunning = false;
      this.stop();
      return;
    }
    this.secondsLeft -= 1;
    debugPrint('Time to resend : ' + this.secondsLeft);
    this.changed();
  }

  stop(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
    this.secondsLeft = startSeconds;
    this.isFinished = true;
    this.isRunning = false;
    debugPrint('Stopping the timer');
    this.changed();
  }

  /** Ends a countdown and returns to the state before any code was sent. */
  reset(): void {
    this.stop();
    this.isFinished = false;
    this.isCodeSent = false;
    debugPrint('Reset timer');
    this.changed();
  }

  private label(key: string): string {
    const text = localizeText(key);
    return !this.isFinished && this.isRunning ? `${text} ${this.secondsLeft}s` : text;
  }

  get resendOtpLabel(): string {
    return this.label('ID_ResendOTP');
  }

  get changeNumberLabel(): string {
    return this.label('ID_ChangePhNo');
  }

  /** The theme's readable red once the labels act, grey until then. */
  get resendLabelColor(): number {
    return this.isFinished ? ReadableColours.accentText : inactiveLabelColor;
  }

  get hasTick(): boolean {
    return this.tick !== null;
  }
}

/** Drops the one instance, so each test starts with a new controller. */
export function resetOtpTimerForTests(): void {
  const shared = (OtpTimerController as unknown as { shared: OtpTimerController | null }).shared;
  if (shared) shared.stop();
  (OtpTimerController as unknown as { shared: null; registered: null }).shared = null;
  (OtpTimerController as unknown as { shared: null; registered: null }).registered = null;
}
