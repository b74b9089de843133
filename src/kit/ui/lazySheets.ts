import { reactive } from 'vue'

// The provider sheets and the floating layer mount (and load) once something asks for them.
export const sheetsWanted = reactive({ payment: false, share: false, float: false })
