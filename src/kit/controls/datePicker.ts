// The date picker underneath the month picker, with its styles: a chunk of its own, loaded
// when a month picker first opens.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/picker/index.css'

export { default } from 'vant/es/date-picker'
