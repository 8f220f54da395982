import { auth } from './strings/auth';
import { backend } from './strings/backend';
import { branches } from './strings/branches';
import { common } from './strings/common';
import { dues } from './strings/dues';
import { inbox } from './strings/inbox';
import { intro } from './strings/intro';
import { menu } from './strings/menu';
import { payment } from './strings/payment';
import { reminders } from './strings/reminders';
import { services } from './strings/services';
import { shell } from './strings/shell';
import { vehicles } from './strings/vehicles';

/** Every user-visible text, by area. A second language would be a typed copy of this object. */
export const strings = { shell, common, intro, auth, vehicles, dues, services, payment, branches, menu, backend, reminders, inbox };
export type Strings = typeof strings;
