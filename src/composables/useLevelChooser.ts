// The certificate → project → class chooser over the level tree (the live timetable, the
// free-trial courses and the class list). It picks the certificate of the page's setup (else
// the first), its first project and that project's first class, and tells the page when the
// chosen project or class has changed, so the page asks for its own content.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/kit'
import { getLevelList, pickSubjectNode, type LevelClassNode, type LevelProjectNode, type LevelSubjectNode } from '@/api/video'

export interface LevelChooserOptions {
  /** The current certificate as it was when the page was set up. */
  subjectId: number | null | undefined
  /** A project was chosen (also the one already chosen; `again` then), or none is left. */
  onProject?: (project: LevelProjectNode | undefined, again: boolean) => void
  /** The class list was replaced, or another class of it chosen: the chosen class, undefined when the list is empty. */
  onClass?: (klass: LevelClassNode | undefined) => void
}

export interface LevelChooser {
  subjects: Readonly<Ref<LevelSubjectNode[]>>
  projects: Readonly<Ref<LevelProjectNode[]>>
  classes: Readonly<Ref<LevelClassNode[]>>
  subjectIndex: Readonly<Ref<number>>
  projectIndex: Readonly<Ref<number>>
  classIndex: Readonly<Ref<number>>
  subject: ComputedRef<LevelSubjectNode | undefined>
  project: ComputedRef<LevelProjectNode | undefined>
  klass: ComputedRef<LevelClassNode | undefined>
  /** Asks for the tree; a failure is logged and toasted, an empty answer leaves everything empty. */
  load(): Promise<void>
  chooseSubject(index: number): void
  chooseProject(index: number): void
  chooseClass(index: number): void
}

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

export function useLevelChooser(options: LevelChooserOptions): LevelChooser {
  const subjects = shallowRef<LevelSubjectNode[]>([])
  const projects = shallowRef<LevelProjectNode[]>([])
  const classes = shallowRef<LevelClassNode[]>([])
  const subjectIndex = ref(0)
  const projectIndex = ref(0)
  const classIndex = ref(0)

  function takeProject(index: number, again: boolean): void {
    projectIndex.value = index
    const project = projects.value[index]
    classes.value = listOf(project?.children)
    classIndex.value = 0
    options.onProject?.(project, again)
    options.onClass?.(classes.value[0])
  }

  function takeSubject(index: number): void {
    subjectIndex.value = index
    projects.value = listOf(subjects.value[index]?.children)
    takeProject(0, false)
  }

  return {
    subjects,
    projects,
    classes,
    subjectIndex,
    projectIndex,
    classIndex,
    subject: computed(() => subjects.value[subjectIndex.value]),
    project: computed(() => projects.value[projectIndex.value]),
    klass: computed(() => classes.value[classIndex.value]),
    async load() {
      let tree: unknown
      try {
        tree = (await getLevelList())?.data
      } catch (error) {
        console.error('获取数据失败:', error)
        void toast({ title: '获取数据失败，请稍后重试', icon: 'none', duration: 1500 })
        return
      }
      if (!Array.isArray(tree) || tree.length === 0) return
      subjects.value = tree as LevelSubjectNode[]
      const node = pickSubjectNode(subjects.value, options.subjectId)
      takeSubject(node ? subjects.value.indexOf(node) : 0)
    },
    chooseSubject(index) {
      if (subjects.value[index]) takeSubject(index)
    },
    chooseProject(index) {
      if (projects.value[index]) takeProject(index, index === projectIndex.value)
    },
    chooseClass(index) {
      if (index === classIndex.value || !classes.value[index]) return
      classIndex.value = index
      options.onClass?.(classes.value[index])
    },
  }
}
