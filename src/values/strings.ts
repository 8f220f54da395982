import { auth } from './strings/auth';
import { backend } from './strings/backend';
import { branches } from './strings/branches';
import { common } from './strings/common';
import { intro } from './strings/intro';
import { menu } from './strings/menu';
import { payment } from './strings/payment';
import { reminders } from './strings/reminders';
import { services } from './strings/services';
import { shell } from './strings/shell';
import { vehicles } from './strings/vehicles';

/**
 * Every user-visible text, by area. A second language would be a typed copy of this object. The texts of
 * areas that only their own chunk shows (fines and taxes, messages) sit beside it in `strings/` and are
 * imported there, so that the first load does not carry them.
 */
export const strings = { shell, common, intro, auth, vehicles, services, payment, branches, menu, backend, reminders };
export type Strings = typeof strings;
