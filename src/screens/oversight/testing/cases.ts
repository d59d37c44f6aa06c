/** What the subgroup list passes on for a complaint on subgroup 113 and an appreciation on 221. */
export const COMPLAINT_113 = {
  GroupId: 11,
  SubGroupId: 113,
  GroupTitle: 'پیمانکاران ',
  SubGroupTitle: 'عدم انجام صحیح کار',
  Type: 1,
  TypeTitle: 'شکایت',
};

export const APPRECIATION_221 = {
  GroupId: 22,
  SubGroupId: 221,
  GroupTitle: 'تقدیر و تشکر از سازمانها ',
  SubGroupTitle: 'سازمان اتوبوس رانی',
  Type: 2,
  TypeTitle: 'تقدیر و تشکر',
};
