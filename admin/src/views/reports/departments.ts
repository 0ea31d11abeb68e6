/*
 * Loads the departments into a ref and derives the picker's tree from it, so the tree follows each
 * successful load.
 */
import { computed, ref } from 'vue'
import { isOk, type ConsoleApi } from '../../api/client'
import type { EmployeeDepartment } from '../../api/types'
import { departmentTree } from '../employees/employees-model'

/** The company's departments as the reports' department filter offers them. */
export function useDepartmentTree(api: ConsoleApi) {
  const list = ref<EmployeeDepartment[]>([])
  // Empty until load has been called and answered; a refused load keeps the earlier list.
  const tree = computed(() => departmentTree(list.value))
  async function load(): Promise<void> {
    const reply = await api.call('get', '/console/employees/departments')
    if (isOk(reply) && reply.data) list.value = reply.data.list
  }
  return { list, tree, load }
}
