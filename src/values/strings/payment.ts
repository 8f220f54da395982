/**
 * Fixed texts for paying an invoice and for the service history, reached through strings.payment.
 * The currency sign carries its own leading space, so it is appended straight to an amount: 5000
 * becomes "5000 ₮". The {codes} in replacedEarlier sits in a plain string, not a template, so it
 * stays literal until a caller replaces it. statusNotRefreshed quotes the checkPayment label word
 * for word; change both together, or the message names a button that reads differently.
 */
export const payment = {
  title: 'Төлбөр төлөлт',
  currency: ' ₮',
  // The sign in words, as a screen reader says an amount.
  currencyName: 'төгрөг',
  paymentName: 'Төлбөрийн нэр',
  breakdown: 'Төлбөрийн задаргаа',
  instruction: 'Доорхи qr кодыг уншуулж эсвэл өөрийн ашигладаг банкны апп-ыг сонгон төлбөрөө төлнө үү',
  cannotOpen: 'Нээх боломжгүй байна! Банкны апп суусан эсэхийн шалгана уу!',
  qrCode: 'QR код',
  paidSuccessfully: 'Амжилттай төлөгдсөн',
  close: 'Хаах',
  checkPayment: 'Төлбөр шалгах',
  notPaidYet: 'Төлбөр хараахан төлөгдөөгүй байна',
  statusNotRefreshed: 'Төлбөрийн төлөвийг шинэчилж чадсангүй. "Төлбөр шалгах" дарж дахин шалгана уу',
  appsOnPhone: 'Хөтчөөс банкны апп нээх боломжгүй. QR кодыг банкны аппаараа уншуулах эсвэл "Вэбээр төлөх"-ийг сонгоно уу',
  // The unpaid application that a changed one took the place of; {codes} are its invoice numbers.
  replacedEarlier: 'Өмнө илгээсэн төлөгдөөгүй өргөдөл ({codes}) энэ өргөдлөөр солигдлоо. Өмнөх нэхэмжлэхээр төлөх боломжгүй.',
  bookedCenter: 'Оношилгооны төв',
  bookedTime: 'Захиалсан өдөр, цаг',
  webPageNotOpened: 'Төлбөрийн хуудсыг нээж чадсангүй. Хөтөч шинэ цонх нээхийг зөвшөөрсөн эсэхийг шалгана уу',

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
  invoiceCancelled: 'Захиалга цуцлагдсан тул төлөх боломжгүй',
} as const;
