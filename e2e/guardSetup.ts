import { afterEach } from 'vitest';
import { checkGuardedPages } from './guard';

afterEach(async () => { await checkGuardedPages(); });
