/**
 * `initialDeepLink`: the link that started the app, or the last incoming link that carried a referral
 * code. Set by start-up and by incoming links; the splash reads it once and clears it.
 */
import { observable, runInAction } from 'mobx';

const box = observable.box<string | null>(null);

export function getInitialDeepLink(): string | null {
  return box.get();
}

export function setInitialDeepLink(link: string | null): void {
  runInAction(() => box.set(link));
}

export function clearInitialDeepLink(): void {
  setInitialDeepLink(null);
}
