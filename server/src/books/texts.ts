// What the books say to staff, in Arabic as the console shows them.
export const booksTexts = {
  badDay: 'التاريخ غير صحيح',
  endsBeforeStart: 'تنتهي الفترة قبل أن تبدأ',
  overAYear: 'لا تزيد الفترة على سنة',
  chooseStore: 'اختر المتجر',
  otherStore: 'لا يرى حساب المتجر إلا كشوف متجره',
  notOver: 'لا تُسدَّد فترة قبل أن تنتهي',
  stillOpen: 'في الفترة طلبات لم تكتمل بعد',
  alreadyPaid: 'هذه الفترة أو جزء منها مسدَّد من قبل',
  noReference: 'أدخل مرجع الدفع',
} as const;
