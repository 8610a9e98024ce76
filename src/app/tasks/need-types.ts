/**
 * Describes a task record whose title and category are required and whose urgent and private marks
 * may be numbers or booleans.
 */
export interface NeedRecord {
  id?: number;
  title: string;
  desc?: string;
  category: string;
  needUrl?: string;
  location?: string;
  pickUpLocation?: string;
  allergy?: string;
  sdt?: string;
  edt?: string;
  pri?: boolean | number;
  comments?: string;
  sts?: string;
  assignedTo?: string | null;
  postNeedTo?: string[] | null;
  fav?: boolean;
  priv?: boolean | number | null;
  createdBy?: string;
}
