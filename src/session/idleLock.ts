// The idle lock's timer: after the configured idle minutes it signs out on
// the server with the token of the moment, raises the lock flag, drops the
// token and hands the stored user text to the shell, which shows the cover.

import { useEffect, useRef } from 'react';
import { apiClient } from '../api/client';
import { isScreenLocked, setScreenLocked } from './lock';
import { lockSession, readToken, readUserText } from './session';
import { readLocal, writeLocal } from './storage';

export const idleLockMinutesKey = 'sorvanel.idleLockMinutes';
export const idleActivityEvents = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart'] as const;
export const idleCheckIntervalMs = 15_000;

/** Stored minutes when a finite number 0 or more; else 5. 0 turns the lock off. */
export function getIdleLockMinutes(): number {
  const text = readLocal(idleLockMinutesKey);
  if (text === null || text.trim() === '') return 5;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : 5;
}

export function setIdleLockMinutes(minutes: number): void {
  writeLocal(idleLockMinutesKey, String(Math.max(0, Math.round(minutes))));
}

/** Signs out, locks and tells the shell. Exposed for the shell's own use and tests. */
export function lockNow(onLock: (userText: string | null) => void): void {
  const token = readToken();
  const userText = readUserText();
  apiClient
    .post('/auth/logout', undefined, token ? { headers: { Authorization: `Bearer ${token}` } } : undefined)
    .catch(() => undefined);
  setScreenLocked(true);
  lockSession();
  onLock(userText);
}

export function useIdleLock(onLock: (userText: string | null) => void): void {
  const onLockRef = useRef(onLock);
  onLockRef.current = onLock;
  useEffect(() => {
    const minutes = getIdleLockMinutes();
    if (!(minutes > 0)) return;
    let last = Date.now();
    const touch = () => {
      last = Date.now();
    };
    for (const ev of idleActivityEvents) window.addEventListener(ev, touch, { passive: true });
    const timer = setInterval(() => {
      if (isScreenLocked()) {
        last = Date.now();
        return;
      }
      if (Date.now() - last < minutes * 60_000) return;
      lockNow((text) => onLockRef.current(text));
    }, idleCheckIntervalMs);
    return () => {
      clearInterval(timer);
      for (const ev of idleActivityEvents) window.removeEventListener(ev, touch);
    };
  }, []);
}
