/**
 * Wording for paying an invoice by QR code or bank app, and for the list of past services.
 * `currency` starts with a space because it is meant to follow the number directly: 5000 becomes
 * "5000 ₮". The sign in `vehicles` has no such space, so swapping the two changes the layout.
 */
export const payment = {
  title: 'Төлбөр төлөлт',
  currency: ' ₮',
  paymentName: 'Төлбөрийн нэр',
  breakdown: 'Төлбөрийн задаргаа',
  instruction: 'Доорхи qr кодыг уншуулж эсвэл өөрийн ашигладаг банкны апп-ыг сонгон төлбөрөө төлнө үү',
  cannotOpen: 'Нээх боломжгүй байна! Банкны апп суусан эсэхийн шалгана уу!',
  qrCode: 'QR код',
  paidSuccessfully: 'Амжилттай төлөгдсөн',
  close: 'Хаах',

  // Service history
  historyTitle: 'Үйлчилгээний түүх',
  noHistory: 'Үйлчилгээний түүх байхгүй байна',
  historyFailed: 'Үйлчилгээний түүхийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.',
  serviceType: 'Үйлчилгээний төрөл',
  amount: 'Төлбөрийн дүн',
  status: 'Төлбөрийн төлөв',
  statusPaid: 'Төлөгдсөн',
  statusUnpaid: 'Төлөгдөөгүй',
  requestedAt: 'Үйлчилгээний авсан огноо',
} as const;
