import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** A user, checked only: it keeps no field. */
export class UserBean extends defineBean('UserBean', { key: 'userinfo', required: false }, [
  bean.integer('id', { keep: false }),
  bean.text('username', { keep: false }),
  bean.text('nickname', { keep: false }),
  bean.text('mobile', { keep: false }),
  bean.text('avatar', { keep: false }),
  bean.text('token', { keep: false }),
  bean.integer('user_id', { keep: false }),
  bean.integer('createtime', { keep: false }),
  bean.integer('expiretime', { keep: false }),
  bean.integer('expires_in', { keep: false }),
]) {}
