/**
 * Texts for the main page, vehicle search, the vehicle hub with its tabs, and the guided tours,
 * reached through strings.vehicles. A failed load and an empty result have separate texts, as in
 * myCarsFailed and noCars, so a network error need not read as owning no vehicle. Units join a
 * number differently: ccSuffix has no space, giving "1500cc", while currency brings its own,
 * giving "5000 ₮". Some keys also exist in strings.services with other wording: passed is
 * "тэнцсэн" here but "Орсон" there, so swapping the area changes what the user reads.
 */
export const vehicles = {
  // Main page
  myCarsTitle: 'МИНИЙ АВТОМАШИН',
  getService: 'Үйлчилгээ авах',
  noCars: 'Танд бүртгэлтэй тээврийн хэрэгсэл байхгүй байна',
  myCarsFailed: 'Таны тээврийн хэрэгслийн мэдээллийг татаж чадсангүй.',
  historyFailed: 'Түүхийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.',
  chooseVehicle: 'Тээврийн хэрэгсэл сонгоно уу!',
  noCarForService: 'Таны нэр дээр бүртгэлтэй тээврийн хэрэгсэл байхгүй тул энэ үйлчилгээг авах боломжгүй.',
  catalogueFailed: 'Үйлчилгээний жагсаалтыг татаж чадсангүй.',
  catalogueEmpty: 'Одоогоор авах боломжтой үйлчилгээ алга.',
  eServices: 'Цахим үйлчилгээ',
  serviceCatalogue: 'Үйлчилгээний төрөл',
  closeSheet: 'Хаах',

  // Search
  appTitle: 'VELOMAR',
  appSubtitle: 'Тээврийн хэрэгслийн цахим үйлчилгээ',
  userGuide: 'Гарын авлага',
  byPlate: 'Улсын дугаараар',
  byCabin: 'Арлын дугаараар',
  plateHint: '0000ААА',
  plateCyrillic: 'Улсын дугаарын үсгийг кирилл үсгээр бичнэ үү.',
  cabinHint: 'арлын дугаар',
  searchByPlate: 'улсын дугаараар хайх',
  searchByCabin: 'арлын дугаараар хайх',
  wrongPlate: 'Үнэн зөв улсын дугаар оруулна уу!',

  // Bottom menu
  showInfo: 'Мэдээлэл харах',
  statusCode: 'Шалгах код',

  // Hub
  carInfoTitle: 'Автомашины мэдээлэл',
  tabCertificate: 'Гэрчилгээ',
  tabPenalty: 'Торгууль',
  tabTax: 'Татвар',
  tabInsurance: 'Даатгал',
  tabDiagnosis: 'Оношилгоо',
  tabOwners: 'Өмчлөгчийн түүх',
  tabRepair: 'Засвар үйлчилгээ',
  tabAccident: 'Осол зөрчил',

  // Certificate
  certNo: 'Гэрчилгээний No',
  plateNo: 'Улсын дугаар',
  mark: 'Марк',
  model: 'Загвар',
  modification: 'Модификаци',
  type: 'Төрөл',
  classification: 'Ангилал',
  purpose: 'Зориулалт',
  buildYear: 'Үйлдвэрлэсэн он',
  cabNo: 'Бүхээгний No',
  chassisNo: 'Арлын дугаар',
  engine: 'Хөдөлгүүр',
  steering: 'Ж/Х байрлал',
  fuel: 'Х/Т эх үүсвэр',
  ccSuffix: 'cc',
  noValue: '-',

  // Inspections
  inspectionCertNo: 'Гэрчилгээний дугаар',
  inspectionDate: 'Оношилгоонд орсон огноо',
  inspectionExpire: 'Хүчингүй болох огноо',
  inspectionPassedCaption: 'Тэнцсэн эсэх',
  passed: 'тэнцсэн',
  notPassed: 'тэнцээгүй',

  // Accidents
  accidentDate: 'Зөрчилд холбогдсон огноо',
  accidentPlace: 'Зөрчил гарсан байршил',
  accidentDescription: 'Тайлбар',

  // Insurance
  insured: 'Даатгал хийлгэсэн',
  insuranceInvalid: 'Хүчингүй',
  insuranceValid: 'Хүчинтэй',

  // Owners
  ownerStart: 'Эзэмшиж эхэлсэн огноо',
  ownerEnd: 'Эзэмшиж дууссан огноо',
  ownerType: 'Эзэмшигчийн төрөл',
  ownerRegister: 'Регистрийн дугаар',
  ownerLastName: 'Овог',
  ownerFirstName: 'Нэр',

  // Repairs
  repairDate: 'Засварт орсон огноо',
  repairPlace: 'Байршил',
  repairService: 'Үйлчилгээ',

  // Penalties and taxes
  unpaid: 'Төлөгдөөгүй',
  paid: 'Төлөгдсөн',
  taxStatus: 'Төлөв',
  currency: ' ₮',

  // Tours
  guideSearchTitle: 'Хайлт хийх',
  guideSearchText: 'Тээврийн хэрэгслийн мэдээлэл хайх бол Улсын дугаар болон Арлын дугаарыг оруулан хайх товчыг дарна уу',
  guideLoginTitle: 'Системд нэвтрэх',
  guideLoginText: 'Дан нэвтрэлт танилтын системийн эрхээр нэвтэрч Тэлмэрийн цахим үйлчилгээнүүдийг авна уу.',
  guideMyCarsTitle: 'Үйлчилгээ авах',
  guideMyCarsText: 'Тээврийн хэрэгсэл дээр дарж Тэлмэрийн цахим үйлчилгээний цэсэнд нэвтэрнэ',
  removedFromRegister: 'Улсын бүртгэлээс хасагдсан',
} as const;
