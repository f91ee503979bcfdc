export default {
  button: 'استعلام بیمه',
  checking: 'در حال استعلام…',
  insured: 'بیمه معتبر است',
  notInsured: 'بیمه معتبر نیست',
  unknown: 'وضعیت بیمه نامشخص است',
  expiry: 'اعتبار تا',
  failed: 'استعلام بیمه انجام نشد.',
};
