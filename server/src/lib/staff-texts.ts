// What the server says to staff: the console shows these texts as they are, in Arabic.
export const staffTexts = {
  signIn: 'انتهت الجلسة، سجّل الدخول من جديد',
  forbidden: 'هذا الإجراء غير مسموح لهذا الحساب',
  badSignIn: 'اسم المستخدم أو كلمة المرور غير صحيحة',
  noOrder: 'لا يوجد طلب بهذا الرقم',
  noStore: 'لا يوجد متجر بهذا الرقم',
  noProduct: 'لا يوجد منتج بهذا الرقم',
  badMove: 'لا يمكن نقل الطلب إلى هذه الحالة',
  moveRefused: 'تغيرت حالة الطلب قبل لحظات، فلم يُنقل',
  noName: 'أدخل الاسم',
  badAmount: 'أدخل مبلغًا صحيحًا بثلاث خانات عشرية على الأكثر',
  noPicture: 'أرسل الصورة نفسها في جسم الطلب',
  invalid: 'بعض الحقول غير صحيحة',
} as const;
