import type { ReactElement } from 'react';

import type { entry } from '../diary/diary_dto';
import type { Scheme } from '../ui/colours';

/** A case's block on its day's card: three rows, read as the one sentence `spoken`. */
export type EntryBlock = (item: entry, spoken: string, key: number, scheme: Scheme) => ReactElement;
