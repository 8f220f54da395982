// Paying fines and taxes from the vehicle hub.
export const dues = {
  pay: 'Төлөх',
  select: 'Сонгох',
  selected: (count: number) => `${count} сонгосон`,
  total: 'Нийт дүн',
  failed: 'Нэхэмжлэх үүсгэж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.',
  retry: 'Дахин оролдох',
  signInToPay: 'Төлбөр төлөхийн тулд нэвтэрнэ үү',
  signIn: 'Нэвтрэх',
  ownerOnlyTax: 'Татварыг зөвхөн тээврийн хэрэгслийн өмчлөгч төлнө',
} as const;
