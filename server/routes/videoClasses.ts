import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { isUser, requireUser } from '../users.ts'
import { text, wholeNumber } from '../values.ts'
import { LEVEL_TREE } from './liveData.ts'
import { CLASSES, COURSES, TEACHERS, classById, picture, shownClass, shownCourse, shownTeacher, type ClassRecord } from './video.ts'

// The teachers with the trial courses they give, the trial courses of each class of the level
// tree, the classes on sale per project, the user's class cart and the detail of a class.

// ---- per-user state: the class cart

export interface ClassCartRow {
  id: number
  userId: number
  classesId: number
}

interface ClassCartState {
  rows: ClassCartRow[]
  nextId: number
}

export function classCartState(state: StateStore): ClassCartState {
  return state.slot('classesCart', () => ({ rows: [], nextId: 301 }))
}

/** The row as the cart answers it; the price comes as a text, as the cart's server keeps it. */
function shownCartRow(row: ClassCartRow, c: ClassRecord) {
  const shown = shownClass(c)
  return { id: row.id, classesId: c.id, subjectName: shown.subjectName, categoryName: c.categoryName, title: c.title, classesPrice: c.classesPrice.toFixed(2) }
}

// ---- sample data

/** Trial courses of a teacher: those the teacher gives, in the certificate when one is asked. */
function trialCoursesOf(nickname: string, subjectId: number | undefined) {
  return COURSES.filter((c) => c.freeTrial && c.teacherName === nickname && (subjectId === undefined || classById(c.classesId)?.subjectId === subjectId)).map((c) => {
    const { id, imagesUrl, courseName, courseIntroduce } = shownCourse(c)
    return { id, imagesUrl, courseName, courseIntroduce }
  })
}

/** The classes on sale in a project of the level tree: its certificate's classes of the project's name. */
function classesOfProject(categoryId: number): ClassRecord[] {
  for (const subject of LEVEL_TREE) {
    const project = subject.children?.find((p) => p.id === categoryId)
    if (project) return CLASSES.filter((c) => c.subjectId === subject.subjectId && c.categoryName === project.levelName)
  }
  return []
}

/** The detail pictures: two the stand-in draws, one it does not have, with empty entries between. */
function detailPictures(classId: number): string {
  return [picture('detail', classId * 10 + 1), '', picture('detail', classId * 10 + 2), `/prod-api/video/sample/picture/gone-${classId}.png`, ''].join(',')
}

export const videoClasses: AreaModule = (api) => {
  // ---- teachers

  api.get('/video/app/teacher/list', (ctx) => {
    const subjectId = wholeNumber(ctx.query.subjectId)
    const teachers = TEACHERS.filter((t) => subjectId === undefined || t.subjectIds.includes(subjectId))
    return ok(
      teachers.map((t) => {
        const { id, profileUrl, nickname, title, introduce } = shownTeacher(t)
        return { id, profileUrl, nickname, title, introduce }
      }),
    )
  })

  api.get('/video/app/teacher/getInfoAndCourseListInfo', (ctx) => {
    const teacher = TEACHERS.find((t) => t.id === wholeNumber(ctx.query.teacherId))
    if (!teacher) return fail('讲师不存在')
    const { nickname, profileUrl, introduce, speakerCourse } = shownTeacher(teacher)
    return ok({ nickname, profileUrl, introduce, speakerCourse, videoCourses: trialCoursesOf(teacher.nickname, wholeNumber(ctx.query.subjectId)) })
  })

  // ---- trial courses and classes of the level tree

  api.get('/video/app/freeCourse/getCourseInfoByClassesId', (ctx) => {
    const classesId = wholeNumber(ctx.query.classesId)
    if (classesId === undefined) return fail('班次不能为空')
    return ok(COURSES.filter((c) => c.freeTrial && c.classesId === classesId).map((c) => shownCourse(c)))
  })

  api.get('/video/app/classes/getCourseClassesList', (ctx) => {
    const categoryId = wholeNumber(ctx.query.categoryId)
    if (categoryId === undefined) return fail('项目不能为空')
    return ok(classesOfProject(categoryId).map(shownClass))
  })

  api.get('/video/app/classes/getCourseClassesInfoById', (ctx) => {
    const c = classById(wholeNumber(ctx.query.id) ?? -1)
    if (!c) return fail('班次不存在')
    return ok({ ...shownClass(c), imagesUrl: detailPictures(c.id) })
  })

  // ids that are no course are left out; the order is the caller's
  api.get('/video/app/freeCourse/getCourseListByIds', (ctx) => {
    const ids = text(ctx.query.courseIds)
      .split(',')
      .map((id) => wholeNumber(id.trim()))
    return ok(ids.flatMap((id) => COURSES.filter((c) => c.id === id)).map((c) => shownCourse(c)))
  })

  // ---- the class cart

  api.get('/video/app/classesCart/getBuyCartByClassesId', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    return ok(
      classCartState(ctx.state)
        .rows.filter((r) => r.userId === caller.id)
        .flatMap((r) => {
          const c = classById(r.classesId)
          return c ? [shownCartRow(r, c)] : []
        }),
    )
  })

  // a class already in the cart answers code 200 without a row
  api.get('/video/app/classesCart/add', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const c = classById(wholeNumber(ctx.query.classesId) ?? -1)
    if (!c) return fail('班次不存在')
    const cart = classCartState(ctx.state)
    if (cart.rows.some((r) => r.userId === caller.id && r.classesId === c.id)) return ok(null, '该班次已在购物车中')
    const row: ClassCartRow = { id: cart.nextId++, userId: caller.id, classesId: c.id }
    cart.rows.push(row)
    return ok(shownCartRow(row, c), '添加成功')
  })

  api.get('/video/app/classesCart/removeById', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const cart = classCartState(ctx.state)
    const at = cart.rows.findIndex((r) => r.id === wholeNumber(ctx.query.id) && r.userId === caller.id)
    if (at < 0) return fail('购物车记录不存在')
    cart.rows.splice(at, 1)
    return ok(null, '移除成功')
  })
}
