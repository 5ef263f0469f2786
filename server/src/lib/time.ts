/**
 * Gives current or minute-shifted times as UTC ISO text, which sorts chronologically.
 */
export const nowIso = (): string => new Date().toISOString();
export const inMinutes = (minutes: number): string => new Date(Date.now() + minutes * 60_000).toISOString();
export const minutesAgo = (minutes: number): string => inMinutes(-minutes);
