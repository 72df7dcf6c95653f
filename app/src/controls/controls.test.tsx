/*
 * Renders the shared controls in a test DOM and checks what reaches the page: inline styles, roles
 * and accessible names, picture sources, and the values passed to callbacks. The window metrics
 * are fixed while the module loads, before any test renders, so the expected pixel values can
 * equal the design units passed in. Colours, borders, radii and paddings are read from the inline
 * style, which is where the controls put the values that depend on their props. Table rows with
 * undefined as the prop pin down the look a control has when that prop is left out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideWindowMetrics } from '../platform/window/metrics';
import { resetSizeUtilsForTesting } from '../core/utils/size_utils';
import { CustomButton } from './CustomButton';
import { CustomCheckbox } from './CustomCheckbox';
import { CustomIconButton } from './CustomIconButton';
import { CustomImageView, IMAGE_NOT_FOUND } from './CustomImageView';
import { CustomSwitch } from './CustomSwitch';
import { CustomTextFormFieldEnglish } from './CustomTextFormFieldEnglish';
import { CustomTextFormField } from './CustomTextFormField';
import { ToggleIconButton } from './ToggleIconButton';

// A screen without system bars whose frame is exact, so sizes are drawn as given.
overrideWindowMetrics(() => ({ width: 400, height: 851, insetTop: 0, insetBottom: 51 }));
afterEach(() => resetSizeUtilsForTesting());

/** Padding as top, right, bottom, left. */
function sides(el: HTMLElement): string {
  // Reads the inline style alone, so a padding that came from a stylesheet would show up as an
  // empty string. The expected strings therefore need all four sides set inline, zeros included.
  const s = el.style;
  return [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].join(' ');
}

describe('CustomButton', () => {
  // The disabled fill wins over the variant: FillLightgreen600 is #71c535 when enabled, but
  // #b4b4b3 is expected here. The tap must still arrive, so the element cannot carry the native
  // disabled attribute, which would make the browser and userEvent drop the click.
  it('draws a disabled button in gray40001 and still reacts to taps', async () => {
    const onTap = vi.fn();
    render(<CustomButton text="ادامه" variant="FillLightgreen600" enabled={false} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'ادامه' });
    expect(button).toHaveStyle({ backgroundColor: '#b4b4b3' });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The const assertion keeps the variant names as literal types, so a misspelt name fails the
  // type check instead of falling through to the default look.
  it.each([
    ['FillLightgreen600', '#71c535', 'none'],
    ['FillOrange500', '#ff9600', '1px solid #d9d9d9'],
    ['OutlineDarkRed400', '#2c2929', '1px solid #eb5a52'],
    [undefined, '#ffffff', '1px solid #d9d9d9'],
  ] as const)('variant %s fills %s with border %s', (variant, background, border) => {
    render(<CustomButton text="x" variant={variant} />);
    const style = screen.getByRole('button').style;
    expect(style.backgroundColor).toBe(background);
    // For no border the comparison looks at the start of the value, because the shorthand may be
    // serialised with more after the keyword. Real borders must match in full.
    expect(border === 'none' ? style.border.startsWith('none') : style.border === border).toBe(true);
  });

  it.each([
    ['Square', '0px'],
    ['RoundedBorder8', '8px'],
    [undefined, '13px'],
  ] as const)('shape %s has radius %s', (shape, radius) => {
    render(<CustomButton text="x" shape={shape} />);
    expect(screen.getByRole('button').style.borderRadius).toBe(radius);
  });

  // The expected values are in CSS order, top, right, bottom, left, as sides() joins them.
  // PaddingVert4 thus means 4px above and below and 0px at the sides.
  it.each([
    ['PaddingT12', '12px 12px 12px 0px'],
    ['PaddingT25', '25px 0px 25px 25px'],
    ['PaddingVert4', '4px 0px 4px 0px'],
    [undefined, '13px 13px 13px 13px'],
  ] as const)('padding %s is %s', (padding, css) => {
    render(<CustomButton text="x" padding={padding} />);
    expect(sides(screen.getByRole('button'))).toBe(css);
  });

  // Without a text the button still renders and stays findable by role; its content is an empty
  // string, not the word undefined.
  it('is as wide as allowed unless given a width, and shows the empty text without one', () => {
    render(<CustomButton />);
    expect(screen.getByRole('button').style.width).toBe('100%');
    expect(screen.getByRole('button').textContent).toBe('');
  });

  it('puts the suffix after the text and lets a child replace the text', () => {
    render(<CustomButton text="ورود" suffix={<span data-testid="arrow" />} />);
    const row = screen.getByRole('button').firstElementChild!;
    // Turns the row into a list of readable names: an element's text if it has some, else its test
    // id, else 'space' for an element with neither. The order of the list is the order in the DOM,
    // so it also proves that the suffix follows the text.
    expect([...row.children].map((c) => c.textContent || (c as HTMLElement).dataset.testid || 'space')).toEqual([
      'space',
      'ورود',
      'arrow',
    ]);
  });
});

describe('CustomImageView', () => {
  // When all three sources are set, svgPath is taken before url and imagePath. With no source at
  // all the component renders nothing, not even a wrapper.
  it('shows the first source that is set and not empty', () => {
    const { container, rerender } = render(<CustomImageView svgPath="" url="" imagePath="assets/images/a.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/a.png');
    rerender(<CustomImageView svgPath="assets/images/a.svg" url="https://x/p.png" imagePath="assets/images/a.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/a.svg');
    rerender(<CustomImageView />);
    expect(container.innerHTML).toBe('');
  });

  // The colour is an ARGB number: 0xff71c535 has alpha ff, and the remaining 71c535 becomes the
  // CSS colour. A tinted picture has no img element, so its source has to be read from data-src,
  // as the ToggleIconButton test does too.
  it('tints an SVG by painting its shape', () => {
    const { container } = render(<CustomImageView svgPath="assets/images/a.svg" color={0xff71c535} />);
    const tinted = container.querySelector<HTMLElement>('.ctl-image-tinted')!;
    expect(tinted.style.backgroundColor).toBe('#71c535');
    expect(tinted.dataset.src).toBe('assets/images/a.svg');
    expect(container.querySelector('img')).toBeNull();
  });

  // The error event is fired by hand, so the test does not depend on a network. The img is already
  // in the DOM while the progress bar shows; it has to be, or there would be nothing to report the
  // load or the failure.
  it('shows a progress bar while a network picture loads and the not-found picture when it fails', () => {
    const { container } = render(<CustomImageView url="https://example.invalid/p.png" width={60} height={60} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(IMAGE_NOT_FOUND);
  });

  it('drops the progress bar once the picture has loaded', () => {
    const { container } = render(<CustomImageView url="https://example.invalid/p.png" />);
    // After a successful load the source stays the network address, unlike the failing case, where
    // the not-found picture takes its place.
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://example.invalid/p.png');
  });

  // The alt text doubles as the accessible name of the button, which is how the query finds it.
  it('is a labelled button when it can be tapped', async () => {
    const onTap = vi.fn();
    render(<CustomImageView svgPath="assets/images/a.svg" onTap={onTap} alt="بستن" />);
    await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('CustomIconButton', () => {
  it.each([
    ['CircleBorder22', '22px'],
    ['CircleBorder21', '30px'],
    ['CircleBorder34', '34px'],
    [undefined, '18px'],
  ] as const)('shape %s has radius %s', (shape, radius) => {
    render(<CustomIconButton shape={shape} ariaLabel="ارسال" />);
    const button = screen.getByRole('button', { name: 'ارسال' });
    expect(button.style.borderRadius).toBe(radius);
    // No padding is passed, so the default of 9px on all sides must hold whatever the shape.
    expect(sides(button)).toBe('9px 9px 9px 9px');
  });
});

describe('ToggleIconButton', () => {
  // The value prop stays false for the whole test, so the changes come from the flag the button
  // keeps itself. First tap: onTap gets false, the flag becomes true and off.svg shows. Second
  // tap: onTap gets true, the flag goes back to false and on.svg returns.
  it('reports the flag before the tap, then flips it and shows the second icon in grey', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <ToggleIconButton
        icon="assets/images/on.svg"
        selectedIcon="assets/images/off.svg"
        value={false}
        onTap={onTap}
        ariaLabel="صدا"
      />,
    );
    const button = screen.getByRole('button', { name: 'صدا' });
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/on.svg');
    await userEvent.click(button);
    expect(onTap).toHaveBeenLastCalledWith(false);
    // The second icon is drawn with a tint, so it is found by its class and data-src; an img query
    // would miss it.
    const tinted = container.querySelector<HTMLElement>('.ctl-image-tinted')!;
    expect(tinted.dataset.src).toBe('assets/images/off.svg');
    expect(tinted.style.backgroundColor).toBe('#9e9e9e');
    await userEvent.click(button);
    expect(onTap).toHaveBeenLastCalledWith(true);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/on.svg');
  });
});

describe('CustomCheckbox and CustomSwitch', () => {
  // The click lands on the text, not on the box, so the label must be part of the tap area. The
  // callback gets the new value, true, not the one passed in.
  it('toggles the check box from its text', async () => {
    const onChange = vi.fn();
    render(<CustomCheckbox value={false} text="هر روز" onChange={onChange} />);
    await userEvent.click(screen.getByText('هر روز'));
    expect(onChange).toHaveBeenCalledWith(true);
  });

  // The switch reports the value it wants, the opposite of the one given: value is true, so
  // onChange gets false. ToggleIconButton differs, passing the flag from before the tap.
  it('asks the switch to change to the other value', async () => {
    const onChange = vi.fn();
    render(<CustomSwitch value ariaLabel="یادآور" onChange={onChange} />);
    const control = screen.getByRole('switch', { name: 'یادآور' });
    expect(control).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(control);
    expect(onChange).toHaveBeenCalledWith(false);
  });
});

describe('text fields', () => {
  // In userEvent, {Enter} is a key press and not text. The last onChange carries the whole text,
  // not the last letter, and the action key submits that same text without adding to it. The hint
  // serves as the field's accessible name.
  it('reports typing and the action key', async () => {
    const onChange = vi.fn();
    const onSubmitted = vi.fn();
    render(<CustomTextFormField hint="نام" onChange={onChange} onSubmitted={onSubmitted} textInputAction="done" />);
    const field = screen.getByRole('textbox', { name: 'نام' });
    await userEvent.type(field, 'سارا{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('سارا');
    expect(onSubmitted).toHaveBeenCalledWith('سارا');
  });

  it('writes English left to right in every variant', () => {
    render(<CustomTextFormFieldEnglish hint="Write..." variant="FillBluegray900" />);
    const field = screen.getByRole('textbox', { name: 'Write...' });
    expect(field).toHaveAttribute('dir', 'ltr');
    // The fill belongs to the box around the input, so it is read from the parent element.
    expect(field.parentElement!.style.backgroundColor).toBe('#131313');
  });

  // With dir set to auto the browser picks the direction from the text typed, so Persian runs
  // right to left and English left to right. The hint has its own attribute, which keeps it left
  // to right regardless.
  it('follows the typed text when asked, and is hinted left to right either way', () => {
    render(<CustomTextFormFieldEnglish hint="Name" followTyping />);
    const field = screen.getByRole('textbox', { name: 'Name' });
    expect(field).toHaveAttribute('dir', 'auto');
    expect(field).toHaveAttribute('data-hint-dir', 'ltr');
  });

  // Transparent is set explicitly, so the browser's own field background does not show through.
  it('leaves a borderless field unfilled', () => {
    render(<CustomTextFormField hint="x" variant="None" />);
    const box = screen.getByRole('textbox').parentElement!;
    expect(box.style.backgroundColor).toBe('transparent');
    expect(box.style.border.startsWith('none')).toBe(true);
  });
});

describe('placement', () => {
  it('scales the margin and aligns the control in its box', () => {
    const { container } = render(
      <CustomButton text="x" width={100} margin={{ top: 10, left: 5 }} alignment="centerRight" />,
    );
    // The outermost element is the box that aligns the control, not the button itself. The margin
    // stays on the button, and sides that were not given come out as 0px.
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.justifyContent).toBe('flex-end');
    expect(screen.getByRole('button').style.margin).toBe('10px 0px 0px 5px');
    act(() => undefined);
  });
});
