/**
 * Texts for the register services, from the application form and petition to the owners and the
 * inspection booking, reached through strings.services. serviceTypeTable takes its four titles
 * from here, so editing one changes that service's name wherever serviceTitle is used. An empty
 * owner field and a malformed one have separate messages for the register and phone numbers, while
 * the two names only have the empty case. The time messages likewise split a wrong format from an
 * hour outside 00-23 and a minute outside 00-59.
 */
export const services = {
  continue: 'Үргэлжлүүлэх',
  back: 'Буцах',

  // Application form
  requiredAnswer: 'Заавал бөглөнө!',
  wrongAnswer: 'Үнэн зөв утга оруулна уу!',

  // Register services: their titles, read through the service table
  vehicleMove: 'Шилжилт хөдөлгөөн хийх',
  vehicleRecovery: 'Гэрчилгээ нөхөж авах',
  vehicleRemove: 'Улсын бүртгэлээс хасах',
  orderInspection: 'Оношилгооны цаг захиалах',
  compliance: 'Шаардлага хангасан байдал',
  met: 'хангасан',
  notMet: 'хангаагүй',
  inspection: 'Оношилгоо',
  penalty: 'Торгууль',
  tax: 'Татвар',
  passed: 'Орсон',
  notPassed: 'Ороогүй',
  paid: 'Төлсөн',
  unpaid: 'Төлөөгүй',

  // Petition
  petition: 'Өргөдөл',
  petitionBody: 'Өргөдөлийн агуулга',
  petitionBodyRequired: 'Өргөдөлийн агуулга оруулна уу!',

  // Owners
  handedOverBy: 'Шилжүүлэн өгсөн',
  receivedBy: 'Шилжүүлэн авсан',
  scanBuyer: 'Худалдан авагчийн кодыг уншуулах',
  lastName: 'Овог',
  firstName: 'Нэр',
  registerNumber: 'Регистрийн дугаар',
  phone: 'Утас',
  phoneNumber: 'Утасны дугаар',
  lastNameRequired: 'Овог оруулна уу!',
  firstNameRequired: 'Нэр оруулна уу!',
  registerRequired: 'Регистрийн дугаар оруулна уу!',
  registerInvalid: 'Үнэн зөв регистрийн дугаар оруулна уу!',
  phoneRequired: 'Утасны дугаар оруулна уу!',
  phoneInvalid: 'Үнэн зөв утасны дугаар оруулна уу!',

  // Inspection booking
  inspectionCenters: 'Оношилгооний төвүүд',
  weightLimited: 'Жингийн хязгаарлалттай',
  // Spelled so on purpose.
  noWeightLimit: 'Жингийн хазгаарлалтгүй',
  chosenDay: 'Сонгосон өдөр',
  chosenTime: 'Сонгосон цаг',
  noTime: '-',
  chooseDayAndTime: 'Өдөр болон цаг сонгоно уу!',
  previousMonth: 'Өмнөх сар',
  nextMonth: 'Дараах сар',
  // The month arrives as ready text and is inserted unchanged, with no padding or lookup:
  // monthTitle(2024, '05') gives "2024 оны 05".
  monthTitle: (year: number, month: string) => `${year} оны ${month}`,
  timePicker: 'Цаг сонгох',
  timeHint: '24 цагийн хэлбэрээр, жишээ нь 14:30',
  timeWrongFormat: 'Цагийг ЧЧ:ММ хэлбэрээр оруулна уу, жишээ нь 09:30',
  timeWrongHour: 'Цаг 00-23 хооронд байна',
  timeWrongMinute: 'Минут 00-59 хооронд байна',
  timeConfirm: 'Болсон',
  timeCancel: 'Болих',
  bookingMoved: 'Захиалгын цаг өөрчлөгдлөө',
  keptPayment: 'Төлбөр хэвээр үлдэнэ, дахин төлөх шаардлагагүй.',
  takenTimes: 'Захиалагдсан цаг',
} as const;
