// The operator's run of the monthly Loyalty Rewards growth.
import { z } from 'zod';

import type { Context } from '../context.js';
import { text } from '../lib/validation.js';
import { runMonthlyGrowth } from './growth.js';

/** The month whose growth to credit (YYYY-MM); by default the one before the operator's date. */
export const GrowthRunBody = z.object({ month: text('Month', 7).optional() });

export const runGrowth = (ctx: Context, body: z.infer<typeof GrowthRunBody>) => runMonthlyGrowth(ctx, body.month);
