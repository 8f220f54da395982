/**
 * Short texts tied to no single area: waiting, going back, closing, showing or hiding a password,
 * retrying and reporting failed or empty loads.
 */
export const common = {
  loading: 'Түр хүлээнэ үү',
  back: 'Буцах',
  close: 'Хаах',
  error: 'Алдаа',
  showPassword: 'Нууц үгийг харуулах',
  hidePassword: 'Нууц үгийг нуух',
  continueLabel: 'Үргэлжлүүлэх',
  retry: 'Дахин оролдох',
  loadFailed: 'Мэдээллийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.',
  noRecords: 'Бүртгэл олдсонгүй',
} as const;
