// The few texts of the papers and quick unlock that the app's screens show before either loads.
export const paperLinks = {
  openReceipt: 'Төлбөрийн баримт харах',
  reportAction: 'Лавлагаа хуваалцах',
  shareFailed: 'Хуваалцах боломжгүй байна. Дахин оролдоно уу.',
  receiptFailed: 'Баримтыг нээж чадсангүй. Дахин оролдоно уу.',
  stage: 'Өргөдлийн явц',
  stages: {
    SENT: 'Илгээсэн',
    // Not the bare "Төлөгдсөн" of the payment status beside it in the history.
    PAID: 'Төлбөр төлөгдсөн',
    IN_PROGRESS: 'Шийдвэрлэж байна',
    DONE: 'Шийдвэрлэсэн',
    AWAITING_OWNER: 'Шинэ өмчлөгч баталгаажуулахыг хүлээж байна',
    DECLINED: 'Татгалзсан',
    EXPIRED: 'Хугацаа дууссан',
    CANCELLED: 'Цуцлагдсан',
  } as Record<string, string>,
  quickUnlock: 'Түргэн нэвтрэх',
} as const;
