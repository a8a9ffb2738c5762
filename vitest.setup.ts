import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded parts (dialogs, snack bars, app-bar buttons) are transformed on first use, which on
// a cold, busy run can take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
