import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** The signed-in user; also kept as "loginUserInfo" (password and token go to the secure store). */
export class LoginUserDataUserinfo extends defineEntity('LoginUserDataUserinfo', [
  field.integer('id'),
  field.text('username'),
  field.text('nickname'),
  field.text('mobile'),
  field.text('password'),
  field.boolean('isAutoLogin'),
  field.text('avatar'),
  field.integer('score'),
  field.text('token'),
  field.integer('user_id'),
  field.integer('createtime'),
  field.integer('expiretime'),
  field.integer('expires_in'),
]) {}

export class LoginUserData extends defineEntity('LoginUserData', [field.record('userinfo', LoginUserDataUserinfo)]) {}

/** The sign-in reply. */
export class LoginUserEntity extends defineEntity('LoginUserEntity', [...envelopeFields, field.record('data', LoginUserData)]) {}
