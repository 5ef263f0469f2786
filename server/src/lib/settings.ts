// The pieces every settings slice is written with. A domain declares the environment variables it
// reads (a zod shape), its defaults, the problems only it can see, and how its variables become its
// part of the app's configuration; config.ts composes the slices into one reading of the
// environment, so that every problem is still refused together, one line each.
import { z } from 'zod';

// An unset variable and an empty one mean the same: not set.
export const optional = <T extends z.ZodType>(schema: T) =>
  z.preprocess((v) => (v === '' ? undefined : v), schema.optional());

export const flag = (name: string) =>
  optional(
    z
      .enum(['1', '0', 'true', 'false'], { error: `${name} must be 1 (on) or 0 (off).` })
      .transform((v) => v === '1' || v === 'true'),
  );

export const whole = (name: string, min: number, max: number) =>
  optional(
    z
      .string()
      .regex(/^\d+$/, { error: `${name} must be a whole number.` })
      .transform(Number)
      .pipe(
        z
          .number()
          .min(min, { error: `${name} must be at least ${min}.` })
          .max(max, { error: `${name} must be at most ${max}.` }),
      ),
  );

export const address = (name: string, protocols: string[], example: string) =>
  optional(
    z.string().refine(
      (v) => {
        try {
          return protocols.includes(new URL(v).protocol);
        } catch {
          return false;
        }
      },
      { error: `${name} must be an address such as ${example}.` },
    ),
  );

/** A domain's part of the settings: `C` is the part of the app's configuration it fills. */
export type SettingsSlice<S extends z.ZodRawShape, C> = {
  /** The environment variables it reads, each refused with its own line. */
  env: S;
  /** Its configuration when nothing is set (tests, benchmarks, an unset variable). */
  defaults: C;
  /** The problems between its own variables, one line each. */
  problems?(env: z.output<z.ZodObject<S>>, production: boolean): string[];
  /** What the variables that are set change. */
  read(env: z.output<z.ZodObject<S>>): Partial<C>;
};

/** Whether an address read from the settings is plain http where production needs https. */
export const notHttps = (url: string | undefined) => url !== undefined && new URL(url).protocol !== 'https:';
