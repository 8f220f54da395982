/*
 * Supplies the wording of the payment receipt and the vehicle report. `shareFailed`, `stage` and
 * `stages` are taken from `paperLinks`, so an edit there shows up here too, and `stages` is the
 * very same object in both. `channels` and `stages` are typed as open records: a code that is not
 * listed still compiles as a key but gives undefined at run time, so a caller needs its own
 * fallback.
 */
import { paperLinks } from './paper-links';

// Loaded with the papers' own chunk, not with the app's first screens (where `strings` lives).
export const papers = {
  share: 'Хуваалцах',
  close: 'Хаах',
  retry: 'Дахин оролдох',
  madeAt: 'Үүсгэсэн огноо',
  print: 'Хэвлэх / PDF хадгалах',
  shareFailed: paperLinks.shareFailed,

  // Payment receipt
  receiptTitle: 'Төлбөрийн баримт',
  receiptLoadFailed: 'Төлбөрийн баримтыг ачаалж чадсангүй',
  receiptNotFound: 'Энэ төлбөрийн баримт олдсонгүй',
  service: 'Үйлчилгээ',
  vehicle: 'Тээврийн хэрэгсэл',
  bookedCenter: 'Оношилгооны төв',
  bookedTime: 'Захиалсан өдөр, цаг',
  invoiceNo: 'Нэхэмжлэхийн дугаар',
  paidAmount: 'Төлсөн дүн',
  paidAt: 'Төлсөн огноо',
  paidBy: 'Төлсөн хэлбэр',
  payer: 'Төлсөн иргэн',
  paidItems: 'Төлсөн төлбөрүүд',
  stage: paperLinks.stage,
  channels: { qr: 'QR код уншуулж', bank: 'Банкны аппаар', web: 'Вэбээр' } as Record<string, string>,
  stages: paperLinks.stages,

  // Vehicle report
  reportTitle: 'Тээврийн хэрэгслийн лавлагаа',
  reportLoading: 'Лавлагаа бэлдэж байна…',
  reportIncomplete: 'Зарим мэдээллийг татаж чадсангүй',
  certificate: 'Гэрчилгээ',
  histories: 'Түүх',
  inspection: 'Сүүлийн оношилгоо',
  inspectionValidUntil: 'Оношилгоо хүчинтэй хугацаа',
  insurance: 'Даатгал',
  insuranceValid: 'Хүчинтэй',
  insuranceNone: 'Хүчинтэй даатгал байхгүй',
  accidents: 'Осол зөрчил',
  repairs: 'Засвар үйлчилгээ',
  unpaidPenalties: 'Төлөгдөөгүй торгууль',
  unpaidTaxes: 'Төлөгдөөгүй татвар',
  owners: 'Өмчлөгчийн тоо',
  // Turns a number into bare text with no unit or digit grouping: 3 gives "3" and 1234 gives
  // "1234". Zero gives "0", not an empty text.
  count: (n: number) => `${n}`,
  unknown: 'Мэдээлэл олдсонгүй',
  scanToCheck: 'QR кодыг уншуулж тухайн үеийн мэдээллийг шалгана уу',
} as const;
