export const common = {
  loading: 'Түр хүлээнэ үү',
  back: 'Буцах',
  close: 'Хаах',
  error: 'Алдаа',
  showPassword: 'Нууц үгийг харуулах',
  hidePassword: 'Нууц үгийг нуух',
  continueLabel: 'Үргэлжлүүлэх',
} as const;
