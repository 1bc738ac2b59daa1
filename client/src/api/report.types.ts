export interface Department {
  id: number
  name: string
}

export interface DepEmpFields {
  dep_id: number
}

/** An employee row: what the department list and the person chooser show of a person. */
export interface EmployeeRow {
  id: number
  name: string
  header_img: string
}
