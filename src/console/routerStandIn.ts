// Test helper: the navigation the screens use, recorded instead of performed.
import { computed, ref } from 'vue'
import { vi } from 'vitest'

export const query = ref<Record<string, string>>({})
export const screenName = ref('')

export const nav = {
  push: vi.fn(),
  replace: vi.fn(),
  back: vi.fn(),
  currentPath: () => `/${screenName.value}`,
  currentName: () => screenName.value,
}

export const useQuery = () => computed(() => query.value)
