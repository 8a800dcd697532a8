/*
 * Pins down the shared resend countdown on a fake clock: its labels, its flags and how many timers
 * it leaves behind. The controller is a single instance that outlives a test, so it is reset
 * before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtpTimerController, inactiveLabelColor, resetOtpTimerForTests } from './otp_timer_controller';
import { ReadableColours } from '../../core/ui/theme';
import { capturePrints } from '../../test_support/reset';

let prints: ReturnType<typeof capturePrints>;
afterEach(() => prints.restore());
beforeEach(() => {
  // The fake clock must be in place before a countdown starts, or advancing it would not move the
  // ticks.
  vi.useFakeTimers();
  prints = capturePrints();
  resetOtpTimerForTests();
});
afterEach(() => {
  // Runs while the clock is still fake, so a leftover tick is cleared on the clock that created
  // it.
  resetOtpTimerForTests();
  vi.useRealTimers();
});

const labels = (t: OtpTimerController) => [t.resendOtpLabel, t.changeNumberLabel, t.resendLabelColor];

describe('OtpTimerController', () => {
  it('is one instance, found once a screen part has bound it', () => {
    // Has to come before the first use of instance, since that is what makes find succeed.
    expect(() => OtpTimerController.find()).toThrow();
    const timer = OtpTimerController.instance;
    expect([OtpTimerController.instance, OtpTimerController.find()]).toEqual([timer, timer]);
  });

  it('counts 10 down to 0, then the labels act in the theme colour', () => {
    const timer = OtpTimerController.instance;
    timer.start();
    expect(labels(timer)).toEqual(['ID_ResendOTP 10s', 'ID_ChangePhNo 10s', inactiveLabelColor]);
    vi.advanceTimersByTime(10_000);
    expect(labels(timer)).toEqual(['ID_ResendOTP 0s', 'ID_ChangePhNo 0s', inactiveLabelColor]);
    // Ten ticks bring the count to 0, which stays visible for a second; the eleventh ends the
    // countdown.
    vi.advanceTimersByTime(1000);
    expect(labels(timer)).toEqual(['ID_ResendOTP', 'ID_ChangePhNo', ReadableColours.accentText]);
    expect([timer.isCodeSent, timer.isRunning, timer.isFinished, vi.getTimerCount()]).toEqual([
      true,
      false,
      true,
      0,
    ]);
  });

  it('after a reset the labels are plain and grey, and a new start counts from 10 again', () => {
    const timer = OtpTimerController.instance;
    timer.start();
    vi.advanceTimersByTime(4000);
    timer.reset();
    expect(labels(timer)).toEqual(['ID_ResendOTP', 'ID_ChangePhNo', inactiveLabelColor]);
    // A reset is not a finish: the links stay inactive, although the labels have lost their
    // seconds.
    expect([timer.isCodeSent, timer.isFinished]).toEqual([false, false]);
    timer.start();
    expect(timer.resendOtpLabel).toBe('ID_ResendOTP 10s');
  });

  it('a start while a countdown runs leaves one tick, which still ends the countdown', () => {
    const timer = OtpTimerController.instance;
    timer.start();
    vi.advanceTimersByTime(3000);
    timer.start();
    timer.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    // 10 less 3 leaves 7, the two extra starts change nothing, and 3 more seconds leave 4.
    expect(timer.secondsLeft).toBe(4);
    // Four ticks reach 0 and the fifth finishes.
    vi.advanceTimersByTime(5000);
    expect([timer.isFinished, vi.getTimerCount()]).toEqual([true, 0]);
  });

  it('a countdown that ran out begins from 10 when it starts again without a reset', () => {
    const timer = OtpTimerController.instance;
    const seen: number[] = [];
    timer.subscribe(() => seen.push(timer.secondsLeft));
    timer.start();
    vi.advanceTimersByTime(11_000);
    timer.start(60);
    // The count is 10 although 60 was passed, and the subscriber saw the 0 of the first run.
    expect([timer.secondsLeft, timer.isRunning, seen.includes(0)]).toEqual([10, true, true]);
  });
});
