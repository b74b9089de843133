// Certificates: the catalogue of all of them and the user's own ordered choice.
import { apiRequest, type ApiResult } from '@/utils/http'
import type { UserSubject } from '@/stores/member'

export type { UserSubject }

/** One certificate of the catalogue. */
export interface SubjectEntry {
  /** The certificate's subject id. */
  id: number
  subjectName: string
  /** Among the user's chosen ones (the choice page also sets it locally). */
  isTrue: boolean
  [key: string]: unknown
}

/** A certificate type of a catalogue level. */
export interface SubjectType {
  id: number
  typeName: string
  voList?: SubjectEntry[]
  [key: string]: unknown
}

/** One level of the three-level catalogue. */
export interface SubjectCatalogueLevel {
  levelId: number
  levelName: string
  subjectList: SubjectType[]
  [key: string]: unknown
}

/** The new place of one chosen certificate, by its record id. */
export interface SubjectSortItem {
  id: number
  sort: number
}

export function getSubjectInfoList(): Promise<ApiResult<SubjectCatalogueLevel[] | null>> {
  return apiRequest({ method: 'GET', url: '/learning/app/subject/subject/getSubjectInfoList' })
}

/** The logged-in user's chosen certificates, in the user's order. */
export function getUserSubjectList(): Promise<ApiResult<UserSubject[] | null>> {
  return apiRequest({ method: 'GET', url: '/learning/app/subject/user/getUserInfoList' })
}

export function addUserSubject(subjectId: number, sort: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/learning/app/subject/user/add', data: { subjectId, sort } })
}

/** Removes one chosen certificate by its record id (not its subject id). */
export function removeUserSubject(id: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/learning/app/subject/user/removeById', data: { id } })
}

export function updateUserSubjectSort(items: SubjectSortItem[]): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/learning/app/subject/user/update', data: items })
}
