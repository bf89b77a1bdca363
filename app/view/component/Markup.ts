import { defineComponent, h, inject, type PropType } from 'vue';
import { SafeHtml, type Content } from '../../core/markup';
import { followLinkClick } from '../../platform/links';
import { EXTERNAL_LINKS } from '../externalLinks';

/**
 * The one place where markup reaches the page: only SafeHtml renders as HTML, anything else as text.
 * Its links (payment page, mail addresses) open outside the client through the platform.
 */
export default defineComponent({
  name: 'Markup',
  props: {
    content: { type: [String, Object] as PropType<Content | null | undefined>, default: '' },
    tag: { type: String, default: 'span' },
  },
  setup(props) {
    const links = inject(EXTERNAL_LINKS, null);
    const onClick = (event: MouseEvent) => {
      if (links) followLinkClick(event, links);
    };
    return () =>
      props.content instanceof SafeHtml
        ? h(props.tag, { innerHTML: props.content.value, onClick })
        : h(props.tag, String(props.content ?? ''));
  },
});
