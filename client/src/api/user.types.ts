/** The current-user record of `mobile/user/get_user_info`. */
export interface CurrentUser {
  emp_id: number
  emp_info: { header_img: string; sex: string; mobile: string }
  user_info: {
    username: string
    nickname: string
    logintime: string
    create_time: string | null
    update_time: string | null
    group_name: string
    user_info: {
      emp_type: number
      address: string
      regist_address: string
      regist: string
      national: string
      political_status: number
      marriage_status: number
      birthday: string
      emergency_name: string
      emergency_mobile: string
    }
  }
  dep_info: { name: string; my_dep: string; leader: string; p_leader: string }
  company_info: { name: string }
}

export interface LoginFields {
  account: string
  password: string
}

/** A login's reply: its message, and the token when the login succeeded. */
export interface LoginReply {
  msg?: string
  token?: string
}

export interface HeaderImageFields {
  header_img: string
}

export interface PasswordFields {
  old_password: string
  new_password: string
}

export interface EmpListFields {
  name: string
}

/** An employee one may choose as approver or copy-to person. */
export interface EmpListRow {
  id: number
  emp_name: string
  header_img: string
}
