// One row of VirtualList as a component of its own: when the window of rows moves,
// rows that stay are not rendered again (a slot inside the list's template would be).
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export type RowRender = (props: { row: unknown; index: number }) => VNodeChild

export default defineComponent({
  name: 'VirtualRow',
  props: {
    row: { type: null, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<RowRender>, required: true },
  },
  setup(props) {
    return () =>
      h('div', { class: 'virtual-list__row', 'data-index': props.index }, [
        props.render({ row: props.row, index: props.index }),
      ])
  },
})
