import { defineComponent, h } from 'vue'
import MarkedTopics from './MarkedTopics.vue'

/** One of the three routes of the marked-question body, under its own component name. */
export function markedTopicsPage(name: 'myCollect' | 'myCut' | 'myNotes') {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { subjectId: { type: String, default: undefined }, type: { type: String, default: undefined } },
    setup(props) {
      return () => h(MarkedTopics, { subjectId: props.subjectId, type: props.type })
    },
  })
}
