import { defineModel, f } from './codec';

/** A tenant entry of the login page; `code` is the merchant id sent as "merchant". */
export class MerchantInfo extends defineModel('MerchantInfo', {
  id: f.int(),
  name: f.text(),
  code: f.text(),
  type: f.int(),
  tenant: f.text(),
}) {}
