import { isHiddenFromAccessibility } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * What TalkBack says for a control: its label, or else the texts inside it that are not hidden, in
 * order, joined by ", " (React Native's ReactAccessibilityDelegate.getTalkbackDescription).
 */
export function spokenName(element: ReactTestInstance): string {
  const label: unknown = element.props.accessibilityLabel;
  if (typeof label === 'string' && label !== '') return label;
  const parts: string[] = [];
  const walk = (node: ReactTestInstance): void => {
    for (const child of node.children) {
      if (typeof child === 'string' || isHiddenFromAccessibility(child)) continue;
      if ((child.type as unknown) === 'Text') {
        const text = textOf(child);
        if (text !== '') parts.push(text);
      } else {
        walk(child);
      }
    }
  };
  walk(element);
  return parts.join(', ');
}
