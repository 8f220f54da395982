/** Texts of the request wrapper and the session model. */
export const backend = {
  serverNotAnswering: 'Сервер хариу өгөхгүй байна',
  serverError: 'Серверийн алдаа гарлаа',
  requestNotFound: 'Хүсэлт олдсонгүй',
  alreadyRegistered: 'Өмнө нь бүртгэгдсэн хэрэглэгч байна!',
  loggedOut: 'Холболт амжилттай салгагдлаа',
} as const;
