export const common = {
  loading: 'Түр хүлээнэ үү',
  back: 'Буцах',
  close: 'Хаах',
  error: 'Алдаа',
  showPassword: 'Нууц үгийг харуулах',
  hidePassword: 'Нууц үгийг нуух',
  continueLabel: 'Үргэлжлүүлэх',
  offlineUpdatedAt: (when: string) => `Сүүлд шинэчилсэн: ${when}`,
  offlineBanner: 'Сүлжээнд холбогдоогүй байна. Төхөөрөмжид хадгалсан мэдээллийг харуулж байна.',
  offlineAction: 'Сүлжээнд холбогдоогүй тул энэ үйлдлийг хийх боломжгүй. Холбогдсоны дараа дахин оролдоно уу.',
} as const;
