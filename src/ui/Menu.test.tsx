/*
 * Renders Menu with small sets of sections and checks what a user would see and what a press does.
 * Order and separators are checked through layout(), which flattens the rendered tree into a list
 * of short strings; accessories, colours and switches are looked up by test id or text. Those ids
 * come from the row titles, so 'Sign out' is found as 'menu-sign-out', and rows with equal titles
 * share one id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { Menu, item, linkItem, rowTestID, section, switchItem } from './Menu';

type Node = ReturnType<typeof screen.getByTestId>;

/** What the list shows, top to bottom: "row:<title>", "sep" or "header:<title>". */
function layout(): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    const id = node.props.testID;
    // Composite components can carry the same test id as the host view they render; counting host
    // nodes alone, whose type is a string, keeps them out.
    if (typeof node.type === 'string') {
      // The separator has to be tested first, since its id also starts with 'menu-' and would
      // otherwise be listed as a row.
      if (id === 'menu-separator') out.push('sep');
      else if (typeof id === 'string' && id.startsWith('menu-') && !id.endsWith('-chevron'))
        out.push(`row:${String(node.props.accessibilityLabel)}`);
      else if (node.props.accessibilityRole === 'header')
        out.push(`header:${String(node.props.children)}`);
    }
    node.children.forEach((child) => {
      if (typeof child !== 'string') walk(child);
    });
  };
  walk(screen.getByTestId('menu'));
  // Equal neighbours count as one entry, so ['row:A', 'row:A', 'sep'] becomes ['row:A', 'sep'].
  // Two rows with one title still show as two when a separator stands between them.
  return out.filter((entry, i, all) => entry !== all[i - 1]);
}

describe('Menu', () => {
  it('puts a separator below every row of one section, none above the first', () => {
    render(<Menu sections={[section(undefined, [linkItem('A'), linkItem('B'), linkItem('C')])]} />);
    expect(layout()).toEqual(['row:A', 'sep', 'row:B', 'sep', 'row:C', 'sep']);
  });

  it('closes a section with a separator when another follows, and titles only titled sections', () => {
    render(
      <Menu
        sections={[section('Account', [linkItem('A')]), section(undefined, [linkItem('B')])]}
      />,
    );
    expect(layout()).toEqual(['header:Account', 'row:A', 'sep', 'row:B', 'sep']);
    expect(screen.getByText('Account')).toHaveStyle({ color: sharedStyles.secondaryTextColor });
  });

  it('shows an empty list without sections', () => {
    render(<Menu sections={[]} />);
    expect(layout()).toEqual([]);
  });

  it('shows the accessory instead of the chevron; an empty one shows nothing', () => {
    render(
      <Menu
        sections={[
          section(undefined, [
            item('Empty', <></>),
            item('Label', <Text testID="label">5</Text>),
            linkItem('Link'),
          ]),
        ]}
      />,
    );
    // An empty fragment still counts as an accessory, so it replaces the chevron although it draws
    // nothing.
    expect(screen.queryByTestId(`${rowTestID('Empty')}-chevron`)).toBeNull();
    expect(screen.queryByTestId(`${rowTestID('Label')}-chevron`)).toBeNull();
    expect(screen.getByTestId('label')).toBeTruthy();
    expect(screen.getByTestId(`${rowTestID('Link')}-chevron`)).toBeTruthy();
  });

  it('draws a destructive link in the destructive colour, with its chevron, and runs its action', () => {
    const onPress = jest.fn();
    render(<Menu sections={[section(undefined, [linkItem('Sign out', true, onPress)])]} />);
    expect(screen.getByText('Sign out')).toHaveStyle({ color: AppConfig.theme.destructiveColor });
    expect(screen.getByTestId('menu-sign-out-chevron')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-sign-out'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('changes a switch row only through its switch', () => {
    const onChange = jest.fn();
    render(<Menu sections={[section(undefined, [switchItem('Wi-Fi only', false, onChange)])]} />);
    fireEvent.press(screen.getByTestId('menu-wi-fi-only'));
    expect(onChange).not.toHaveBeenCalled();
    const toggle = screen.getByTestId('menu-wi-fi-only-switch');
    fireEvent(toggle, 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
    // The switch is controlled: the sections still pass false after the change, so it keeps
    // showing false until the owner renders a new value.
    expect(toggle.props.value).toBe(false);
  });

  it('shows and runs rows that share a title', () => {
    const first = jest.fn();
    const second = jest.fn();
    // The spy has to be in place before render, because React reports duplicate keys while
    // rendering; it also keeps such output off the console.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Menu
        sections={[
          section(undefined, [linkItem('Same', false, first), linkItem('Same', false, second)]),
        ]}
      />,
    );
    expect(layout()).toEqual(['row:Same', 'sep', 'row:Same', 'sep']);
    const rows = screen.getAllByTestId('menu-same');
    // Pressing the second row first, with a separate mock for each, shows that the shared title
    // does not mix up the two actions.
    fireEvent.press(rows[1]!);
    fireEvent.press(rows[0]!);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    // React would warn of two children with the same key.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('gives item() its defaults', () => {
    const row = item();
    expect(row.title).toBe('');
    expect(row.destructive).toBe(false);
    expect(row.accessory).toBeUndefined();
    // A row made without an action still has a callable onPress, so a press needs no check for a
    // missing handler.
    expect(() => {
      row.onPress();
    }).not.toThrow();
  });
});
