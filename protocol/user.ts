// The phone's login and its own account: requests and replies.
import { Type, type Static } from 'typebox'
import { Id, Int, Nullable, Text as BoundedText } from './fields'

/**
 * Replies use this unconstrained string, while the request forms use the imported builder. That
 * import is renamed to BoundedText because two things called Text would clash here.
 */
const Text = Type.String()

export const LoginFields = Type.Object({ account: BoundedText(64), password: BoundedText(128) })
export type LoginFields = Static<typeof LoginFields>
export const LoginReply = Type.Object({ msg: Type.String(), token: Type.String() })
export type LoginReply = Static<typeof LoginReply>

/** The current-user record of `mobile/user/get_user_info`. */
export const CurrentUser = Type.Object({
  emp_id: Id(),
  emp_info: Type.Object({ id: Id(), name: Text, header_img: Text, sex: Text, mobile: Text }),
  user_info: Type.Object({
    username: Text,
    nickname: Text,
    logintime: Text,
    create_time: Nullable(Text),
    update_time: Nullable(Text),
    group_name: Text,
    user_info: Type.Object({
      emp_type: Int(1, 2),
      address: Text,
      regist_address: Text,
      regist: Text,
      national: Text,
      political_status: Int(1, 3),
      marriage_status: Int(1, 2),
      birthday: Text,
      emergency_name: Text,
      emergency_mobile: Text,
    }),
  }),
  dep_info: Type.Object({ id: Nullable(Id()), name: Text, my_dep: Text, leader: Text, p_leader: Text }),
  company_info: Type.Object({ id: Id(), name: Text }),
})
/**
 * Derived from the schema, so a member changed above changes here too, and code that builds or
 * reads the record stops compiling until it agrees.
 */
export type CurrentUser = Static<typeof CurrentUser>

/**
 * The form carries text, not the picture's bytes, so the picture has to be stored before this is
 * sent.
 */
export const HeaderImageFields = Type.Object({ header_img: BoundedText(2048) })
export type HeaderImageFields = Static<typeof HeaderImageFields>

/**
 * new_password has the same bound as password in LoginFields; a looser one here would let someone
 * set a password that the login form then refuses.
 */
export const PasswordFields = Type.Object({ old_password: BoundedText(128), new_password: BoundedText(128) })
export type PasswordFields = Static<typeof PasswordFields>
