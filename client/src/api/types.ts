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
