import { defineComponent, h, type PropType } from 'vue';
import { SafeHtml, type Content } from '../../core/markup';

/**
 * The one place where markup reaches the page: only SafeHtml renders as HTML, anything else as text.
 */
export default defineComponent({
  name: 'Markup',
  props: {
    content: { type: [String, Object] as PropType<Content | null | undefined>, default: '' },
    tag: { type: String, default: 'span' },
  },
  setup(props) {
    return () =>
      props.content instanceof SafeHtml
        ? h(props.tag, { innerHTML: props.content.value })
        : h(props.tag, String(props.content ?? ''));
  },
});
