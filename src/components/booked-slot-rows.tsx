import type { Slot } from '../dto/booked-slot';
import { formatDate } from '../util/format';
import { dateFormat } from '../values/constants';
import { strings } from '../values/strings';
import { CustomRowItem } from './custom-row-item';

const p = strings.payment;

/** The centre, day and time an inspection booking holds; nothing for any other application. */
export function BookedSlotRows({ slot, labelColor, valueColor }: { slot: Slot | undefined; labelColor?: string; valueColor?: string }) {
  if (!slot) return null;
  return (
    <>
      <CustomRowItem label={p.bookedCenter} value={slot.centerName ?? ''} labelColor={labelColor} valueColor={valueColor} wrapValue />
      {/* The centre's wall-clock time as booked: no conversion to the device's zone. */}
      <CustomRowItem label={p.bookedTime} value={formatDate(slot.date, dateFormat)} labelColor={labelColor} valueColor={valueColor} />
    </>
  );
}
