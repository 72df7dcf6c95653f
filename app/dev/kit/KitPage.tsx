// The control kit, to look at: every colour role, named colour, text style, decoration and
// control, in the light or the dark look, with buttons that open each overlay.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Navigator } from '../../src/core/navigation/Navigator';
import { NavigatorController } from '../../src/core/navigation/NavigatorController';
import { NavigatorService } from '../../src/core/navigation/NavigatorService';
import { useObservable } from '../../src/core/observable';
import { argbToCss } from '../../src/core/utils/colors';
import { IntroGuideHelper } from '../../src/core/utils/IntroGuideHelper';
import { ProgressDialogUtils } from '../../src/core/utils/ProgressDialogUtils';
import { announcePointChanges } from '../../src/core/utils/ScoreToastHelper';
import { AppbarImage, AppbarSubtitle, AppbarTitle } from '../../src/controls/Appbar';
import { showBottomSheet } from '../../src/controls/BottomSheet';
import {
  ButtonFontStyle,
  ButtonPadding,
  ButtonShape,
  ButtonVariant,
  CustomButton,
} from '../../src/controls/CustomButton';
import { CustomCheckbox } from '../../src/controls/CustomCheckbox';
import { CustomIconButton, IconButtonShape, IconButtonVariant } from '../../src/controls/CustomIconButton';
import { CustomImageView } from '../../src/controls/CustomImageView';
import { CustomSwitch } from '../../src/controls/CustomSwitch';
import {
  CustomTextFormField,
  TextFormFieldPadding,
  TextFormFieldVariant,
} from '../../src/controls/CustomTextFormField';
import { CustomTextFormFieldEnglish, TextFormFieldEnglishVariant } from '../../src/controls/CustomTextFormFieldEnglish';
import { showMessageDialog } from '../../src/controls/Dialog';
import { showSnackBar } from '../../src/controls/SnackBar';
import { ToggleIconButton } from '../../src/controls/ToggleIconButton';
import { CustomBottomBar } from '../../src/presentation/main_screen/CustomBottomBar';
import { AppDecoration } from '../../src/theme/app_decoration';
import { AppStyle } from '../../src/theme/app_style';
import { BorderRadiusStyle } from '../../src/theme/BorderRadiusStyle';
import { ColorConstant } from '../../src/theme/ColorConstant';
import { themeRoles, ThemeColors, ThemeColorsDark, type DecorationRole } from '../../src/theme/ThemeColors';
import { themeVar } from '../../src/theme/themeCss';
import { ThemeSwitcher } from '../../src/theme/ThemeSwitcher';
import './kit.css';

/**
 * A single picture for several samples, so that size and tint are what differ between them.
 */
const ICON = 'assets/images/img_flaticon2285537shuttle.svg';

/** Variants with a light background, which take dark text. */
const lightVariants = new Set<string>([
  'OutlineRed400',
  'OutlineGreen400',
  'OutlineYellow700',
  'OutlineGray200',
  'OutlineGray700',
  'White',
  'FillAmberA200',
]);

/**
 * Estimates brightness from 0 (black) to 1 (white), weighting green most and blue least. Reads the
 * six hex digits after the hash and ignores what follows them, such as an alpha pair. Text that
 * does not start that way, for example a CSS variable, counts as 0 and is thus treated as dark.
 */
function luminance(css: string | undefined): number {
  const hex = /^#([0-9a-f]{6})/i.exec(css ?? '')?.[1];
  if (!hex) return 0;
  const n = Number.parseInt(hex, 16);
  // For #71C535 the channels are 113, 197 and 53. Weighted they add up to about 155.5, and divided
  // by 255 that gives 0.61.
  return (0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255)) / 255;
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name. The id
 * gives the section a fixed anchor in the page.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section id={id} className="kit-section" aria-label={title}>
      <h2 className="kit-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The value is only printed, and the chip is painted from fill alone. The caller has to pass two
 * that belong together.
 */
function Swatch({ name, value, fill, extra }: { name: string; value: string; fill: CSSProperties; extra?: string }) {
  return (
    <div className="kit-swatch">
      <span className="kit-chip" style={fill} />
      <span className="kit-swatch-name">{name}</span>
      <span className="kit-swatch-value">{value}</span>
      {extra ? <span className="kit-swatch-value">{extra}</span> : null}
    </div>
  );
}

/**
 * Prints the value from the theme table but paints the chip through the role's CSS variable. A
 * role whose variable differs from its table entry can therefore be seen, as the chip will not
 * match the printed colour.
 */
function ColourRoles() {
  // Subscribes to the look itself, so the printed values change together with the variables when
  // the theme is switched.
  const dark = useObservable(ThemeSwitcher.mode) === 'dark';
  const set = dark ? ThemeColorsDark : ThemeColors;
  return (
    <Section id="kit-roles" title={`نقش‌های رنگ (${dark ? 'تیره' : 'روشن'})`}>
      <div className="kit-grid">
        {themeRoles.map((role) => {
          // A role is either an ARGB number or a whole decoration. The type of the value decides,
          // so a new role in the list needs no change here.
          const value = set[role];
          if (typeof value === 'number') {
            return <Swatch key={role} name={role} value={argbToCss(value)} fill={{ background: `var(--${role})` }} />;
          }
          // A decoration can hold more than a background, so the chip takes the complete style,
          // and a fixed word stands where the colour code would be.
          return <Swatch key={role} name={role} value="decoration" fill={themeVar[role as DecorationRole]} />;
        })}
      </div>
    </Section>
  );
}

/**
 * These colours do not depend on the look: label and chip both come from the same number, so no
 * theme subscription is needed.
 */
function NamedColours() {
  return (
    <Section id="kit-colours" title="رنگ‌های نام‌دار">
      <div className="kit-grid">
        {Object.entries(ColorConstant).map(([name, argb]) => (
          <Swatch key={name} name={name} value={argbToCss(argb)} fill={{ background: argbToCss(argb) }} />
        ))}
      </div>
    </Section>
  );
}

/**
 * Each style is drawn on a ground that keeps it readable. Text brighter than 0.75 gets the dark
 * grey and the rest gets white: #FFFFFF measures 1 and goes on grey, while #71C535 measures 0.61
 * and goes on white. A colour that is not written in hex measures 0 and lands on white.
 */
function TextStyles() {
  return (
    <Section id="kit-text" title="سبک‌های متن">
      <div className="kit-list">
        {Object.entries(AppStyle).map(([name, style]) => (
          <div
            key={name}
            className="kit-text-row"
            style={{ background: luminance(style.color as string) > 0.75 ? '#434342' : '#ffffff' }}
          >
            <span style={{ ...style, lineHeight: 1.5 }}>کلمورا Kelmora ۱۲۳</span>
            <span className="kit-text-name">
              {name} · {String(style.fontSize)} · {String(style.fontWeight)}
            </span>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Two groups: the decorations, then the corner radii. In the first the radius is written after the
 * spread, so it replaces one the decoration may bring and the boxes share the same corners.
 */
function Decorations() {
  // The radius names are listed by hand as constants, so a name missing from BorderRadiusStyle is
  // a type error. A radius added there must also be added to this list to be seen.
  return (
    <Section id="kit-decorations" title="قاب‌ها و گوشه‌ها">
      <div className="kit-grid">
        {Object.entries(AppDecoration).map(([name, style]) => (
          <div key={name} className="kit-deco">
            <div className="kit-deco-tile">
              <div className="kit-deco-box" style={{ ...style, borderRadius: BorderRadiusStyle.roundedBorder12 }} />
            </div>
            <span className="kit-swatch-name">{name}</span>
          </div>
        ))}
      </div>
      <div className="kit-row">
        {(
          [
            'circleBorder10',
            'roundedBorder12',
            'roundedBorder16',
            'roundedBorder20',
            'roundedBorder24',
            'circleBorder60',
          ] as const
        ).map((name) => (
          <div key={name} className="kit-deco">
            <div className="kit-radius" style={{ borderRadius: BorderRadiusStyle[name] }} />
            <span className="kit-swatch-name">{name}</span>
          </div>
        ))}
        <div className="kit-deco">
          <div className="kit-radius" style={{ borderRadius: BorderRadiusStyle.customBorderTL20 }} />
          <span className="kit-swatch-name">customBorderTL20</span>
        </div>
      </div>
    </Section>
  );
}

function Buttons() {
  // One counter serves the variant buttons and the disabled one. The disabled button has a handler
  // too, so a number that stays still when it is pressed shows that enabled={false} holds the tap
  // back.
  const [taps, setTaps] = useState(0);
  // The samples are built from the option tables, so an option added there appears here by itself.
  // Text and ground are paired for contrast in both directions: a variant in lightVariants gets
  // the dark font, and a font whose name contains Gray800 or Red400, or is one of two plain names,
  // gets the outlined ground. NunitoSemiBold16Gray800 is thus drawn on OutlineGray200, and a font
  // outside these cases on green. A new light variant has to be added to lightVariants to get dark
  // text.
  return (
    <Section id="kit-buttons" title="دکمه‌ها">
      <p className="kit-note" data-testid="button-taps">
        لمس‌ها: {taps}
      </p>
      <div className="kit-grid kit-grid-wide">
        {Object.values(ButtonVariant).map((variant) => (
          <CustomButton
            key={variant}
            text={variant}
            variant={variant}
            fontStyle={lightVariants.has(variant) ? 'NunitoSemiBold16' : 'NunitoSemiBold16WhiteA700'}
            padding="PaddingAll10"
            onTap={() => setTaps((n) => n + 1)}
          />
        ))}
        <CustomButton
          text="غیرفعال"
          variant="FillLightgreen600"
          fontStyle="YekanBakhMedium18"
          enabled={false}
          padding="PaddingAll10"
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
      <div className="kit-list">
        {Object.values(ButtonShape).map((shape) => (
          <CustomButton
            key={shape}
            text={`شکل ${shape}`}
            shape={shape}
            variant="FillBlue400"
            fontStyle="YekanBakhMedium18"
          />
        ))}
        {Object.values(ButtonFontStyle).map((font) => (
          <CustomButton
            key={font}
            text={`${font} متن`}
            fontStyle={font}
            variant={
              font.includes('Gray800') ||
              font === 'YekanBakhMedium16' ||
              font === 'NunitoSemiBold16' ||
              font.includes('Red400')
                ? 'OutlineGray200'
                : 'FillLightgreen600'
            }
            padding="PaddingAll7"
          />
        ))}
        <div className="kit-row">
          {Object.values(ButtonPadding).map((padding) => (
            <CustomButton
              key={padding}
              text={padding.replace('Padding', '')}
              padding={padding}
              width={108}
              variant="OutlineYellow700"
              fontStyle="NunitoSemiBold16Gray800"
            />
          ))}
        </div>
        <CustomButton
          text="با پسوند"
          variant="FillLightgreen600"
          fontStyle="YekanBakhBold22"
          suffix={<CustomImageView svgPath="assets/images/img_user.svg" width={28} height={28} />}
        />
      </div>
    </Section>
  );
}

function Fields() {
  // Shared by the variant fields: typing in one fills the others, which shows the same text in
  // each variant side by side. The English fields do the same with their own state.
  const [name, setName] = useState('');
  const [english, setEnglish] = useState('');
  return (
    <Section id="kit-fields" title="فیلدهای متن">
      <div className="kit-list">
        {Object.values(TextFormFieldVariant).map((variant) => (
          <CustomTextFormField
            key={variant}
            hint={`نام (${variant})`}
            variant={variant}
            value={name}
            onChange={setName}
          />
        ))}
        {Object.values(TextFormFieldPadding).map((padding) => (
          <CustomTextFormField key={padding} hint={padding} padding={padding} />
        ))}
        <CustomTextFormField
          hint="پیام خود را بنویسید"
          maxLines={3}
          minLines={2}
          counter={`${name.length}/50`}
          maxLength={50}
        />
        {Object.values(TextFormFieldEnglishVariant).map((variant) => (
          <CustomTextFormFieldEnglish
            key={variant}
            hint={`Write... (${variant})`}
            variant={variant}
            value={english}
            onChange={setEnglish}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * Covers the ways an image is given: an SVG path, a bitmap path and a URL, with and without a
 * tint, a radius or a border. The two URL samples are meant to fail, one through a host name under
 * the reserved invalid domain, so they show what the control draws when a picture does not load.
 */
function Images() {
  // Counts the taps on the last image, the one with a handler and a description.
  const [taps, setTaps] = useState(0);
  return (
    <Section id="kit-images" title="تصویرها">
      <div className="kit-row">
        <CustomImageView svgPath={ICON} width={48} height={48} />
        <CustomImageView svgPath={ICON} width={48} height={48} color={ColorConstant.red400} />
        <CustomImageView imagePath="assets/images/img_rocketloading1.png" width={64} height={64} radius={32} />
        <CustomImageView
          url="https://kelmora.invalid/missing.png"
          width={64}
          height={64}
          radius={8}
          border="1px solid #d9d9d9"
        />
        <CustomImageView url="assets/images/never-loads.png" width={64} height={64} />
        <CustomImageView
          svgPath="assets/images/img_user.svg"
          width={48}
          height={48}
          alt="لمس تصویر"
          onTap={() => setTaps((n) => n + 1)}
        />
        <span className="kit-note">{taps}</span>
      </div>
    </Section>
  );
}

function SmallControls() {
  // Checkboxes and switches start as one on and one off, so both states can be seen before
  // anything is tapped. The state lives here, and the controls are given their value and report
  // changes back.
  const [checked, setChecked] = useState(true);
  const [other, setOther] = useState(false);
  const [on, setOn] = useState(true);
  const [off, setOff] = useState(false);
  const [muted, setMuted] = useState(false);
  // The toggle differs from the switches beside it: its handler stores the opposite of the value
  // it is given, so the flip happens on this page. The note next to it prints the stored state, to
  // compare with the icon shown.
  return (
    <Section id="kit-small" title="دکمه‌های آیکونی، انتخاب و کلید">
      <div className="kit-row">
        {Object.values(IconButtonVariant).map((variant) => (
          <CustomIconButton
            key={variant}
            variant={variant}
            width={48}
            height={48}
            ariaLabel={variant}
            child={<CustomImageView svgPath="assets/images/img_user.svg" width={28} height={28} />}
          />
        ))}
      </div>
      <div className="kit-row">
        {Object.values(IconButtonShape).map((shape) => (
          <CustomIconButton
            key={shape}
            shape={shape}
            variant="FillBlue400"
            width={68}
            height={68}
            ariaLabel={shape}
            child={<CustomImageView svgPath={ICON} width={36} height={36} />}
          />
        ))}
      </div>
      <div className="kit-row">
        <CustomCheckbox value={checked} onChange={setChecked} text="هر روز" fontStyle="YekanBakhMedium16" />
        <CustomCheckbox value={other} onChange={setOther} text="Every day" />
      </div>
      <div className="kit-row">
        <CustomSwitch value={on} onChange={setOn} ariaLabel="کلید روشن" />
        <CustomSwitch value={off} onChange={setOff} ariaLabel="کلید خاموش" />
        <ToggleIconButton
          icon="assets/images/img_menu_courses.svg"
          selectedIcon="assets/images/img_upload.svg"
          value={muted}
          onTap={(v) => setMuted(!v)}
          ariaLabel="تغییر آیکون"
          size={36}
        />
        <span className="kit-note">{muted ? 'روشن' : 'خاموش'}</span>
      </div>
    </Section>
  );
}

/**
 * Both texts are longer than a bar usually holds, to show how title and subtitle behave when space
 * runs out. The back image has an empty handler, so it can be tapped without leaving the page.
 */
function Appbars() {
  return (
    <Section id="kit-appbar" title="نوار بالا">
      <div className="kit-appbar">
        <AppbarImage
          svgPath="assets/images/img_user.svg"
          width={32}
          height={32}
          ariaLabel="بازگشت"
          onTap={() => undefined}
        />
        <div className="kit-appbar-titles">
          <AppbarTitle text="پروفایل من و عنوانی بلند که باید کوتاه شود" />
          <AppbarSubtitle text="Level 12 · Travel and daily life with a long subtitle" />
        </div>
      </div>
    </Section>
  );
}

/**
 * Opens each kind of overlay and writes the outcome of most of them to the log line below the
 * buttons. The guide's first target is the page header, which lies outside this section, so Kit
 * owns the ref and passes it in.
 */
function Overlays({ guideTarget }: { guideTarget: React.RefObject<HTMLDivElement | null> }) {
  // Holds one message, so a later outcome replaces the earlier one.
  const [log, setLog] = useState('');
  // Builds a new guide for each press, so a finished one is not reused. Its two items show both
  // ways to name a target: a ref, and a function that finds the element by its id.
  const tour = () => {
    // Over the window: the kit page is taller than the screen, unlike the app's pages.
    const guide = new IntroGuideHelper({
      context: null,
      align: 'bottom',
      // Tells from the log line that the guide has run to its end.
      onFinish: () => setLog('راهنما تمام شد'),
      items: [
        {
          key: guideTarget,
          content: 'برای دیدن ترجمه ی هر کلمه کافی هست آن کلمه را لمس کنی. برای نمونه یک کلمه را لمس کن.',
        },
        { key: () => document.getElementById('kit-open-sheet'), content: 'این دکمه یک برگه از پایین باز می‌کند.' },
      ],
    });
    // The order matters: the tutorial is built from the items first and then shown.
    guide.createTutorial();
    guide.showTutorial();
  };
  // Sheets hand their result back through close: choosing American logs that word, and a sheet
  // that ends without a value logs the closed text instead. The fixed sheet is not dismissible, so
  // its content must carry a button that calls close, or the user could not leave it. The points
  // sample sends a gain, a loss and a zero in one call, which shows how the three are announced
  // together.
  return (
    <Section id="kit-overlays" title="پنجره‌ها و اعلان‌ها">
      <div className="kit-grid kit-grid-wide">
        <CustomButton
          text="پیام"
          variant="FillBlue400"
          fontStyle="YekanBakhMedium18"
          onTap={() => void showMessageDialog('شماره موبایل وارد شده درست نیست').then(() => setLog('پیام بسته شد'))}
        />
        <CustomButton
          text="نوار پیام"
          variant="FillBlue400"
          fontStyle="YekanBakhMedium18"
          onTap={() =>
            showSnackBar('پیام ارسال شد', {
              action: { label: 'تلاش دوباره', onPressed: () => setLog('اقدام نوار پیام') },
            })
          }
        />
        <span id="kit-open-sheet">
          <CustomButton
            text="برگه پایین"
            variant="FillBlue400"
            fontStyle="YekanBakhMedium18"
            onTap={() =>
              void showBottomSheet<string>(
                (close) => (
                  <div className="kit-sheet">
                    <p style={AppStyle.txtYekanBakhBold18Gray700}>انتخاب لهجه</p>
                    <CustomButton
                      text="American"
                      variant="FillLightgreen600"
                      fontStyle="NunitoBold18"
                      onTap={() => close('American')}
                    />
                    <CustomButton
                      text="British"
                      variant="OutlineGreen400"
                      fontStyle="NunitoSemiBold16"
                      onTap={() => close('British')}
                    />
                  </div>
                ),
                { title: 'انتخاب لهجه' },
              ).then((v) => setLog(`برگه: ${v ?? 'بسته شد'}`))
            }
          />
        </span>
        <CustomButton
          text="برگه ثابت"
          variant="FillBlue400"
          fontStyle="YekanBakhMedium18"
          onTap={() =>
            void showBottomSheet<void>(
              (close) => (
                <div className="kit-sheet">
                  <p style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' }}>
                    این برگه با لمس بیرون بسته نمی‌شود.
                  </p>
                  <CustomButton
                    text="بستن"
                    variant="FillLightgreen600"
                    fontStyle="YekanBakhMedium18"
                    onTap={() => close()}
                  />
                </div>
              ),
              { dismissible: false, title: 'برگه ثابت' },
            )
          }
        />
        <CustomButton
          text="منتظر بمانید"
          variant="FillBlue400"
          fontStyle="YekanBakhMedium18"
          onTap={() => {
            // Nothing in the dialog's sample closes it, so the timer below has to. It runs for
            // 2500 milliseconds.
            ProgressDialogUtils.showProgressDialog();
            setTimeout(() => ProgressDialogUtils.hideProgressDialog(), 2500);
          }}
        />
        <CustomButton
          text="امتیازها"
          variant="FillBlue400"
          fontStyle="YekanBakhMedium18"
          onTap={() =>
            announcePointChanges([
              { point: 5, is_positive: true, text: 'پاسخ درست به سوال داستان' },
              { point: -3, is_positive: false, text: 'استفاده از ترجمه ی کامل متن' },
              { point: 0, is_positive: true, text: 'بدون امتیاز' },
            ])
          }
        />
        <CustomButton text="راهنما" variant="FillBlue400" fontStyle="YekanBakhMedium18" onTap={tour} />
      </div>
      <p className="kit-note" data-testid="overlay-log">
        {log}
      </p>
    </Section>
  );
}

/**
 * The bar is the app's own component placed inside a box on this page. The number under it is the
 * last value it reported, and it stays at 0 until the first report.
 */
function BarSample() {
  const [tapped, setTapped] = useState(0);
  return (
    <Section id="kit-bar" title="نوار پایین">
      <div className="kit-bar-sample">
        <CustomBottomBar onChanged={setTapped} />
      </div>
      <p className="kit-note">{tapped}</p>
    </Section>
  );
}

function Kit() {
  // Needed for the two buttons in the header, which mark the current look by their variant and
  // font.
  const mode = useObservable(ThemeSwitcher.mode);
  // Attached to the header below and read by the guide when it looks for its first target. It is
  // filled after the first render, which is before a press can start the guide.
  const guideTarget = useRef<HTMLDivElement>(null);
  return (
    <main className="kit" dir="rtl">
      <header className="kit-header" ref={guideTarget}>
        <h1 style={{ ...AppStyle.txtYekanBakhBold22Gray800, color: 'var(--titleColor)', margin: 0 }}>کیت کنترل‌ها</h1>
        <div className="kit-row">
          <CustomButton
            text="روشن"
            width={90}
            variant={mode === 'light' ? 'FillLightgreen600' : 'OutlineGray200'}
            fontStyle={mode === 'light' ? 'YekanBakhMedium18' : 'YekanBakhMedium16'}
            padding="PaddingAll7"
            onTap={() => ThemeSwitcher.setLight()}
          />
          <CustomButton
            text="تیره"
            width={90}
            variant={mode === 'dark' ? 'FillLightgreen600' : 'OutlineGray200'}
            fontStyle={mode === 'dark' ? 'YekanBakhMedium18' : 'YekanBakhMedium16'}
            padding="PaddingAll7"
            onTap={() => ThemeSwitcher.setDark()}
          />
        </div>
      </header>
      <ColourRoles />
      <NamedColours />
      <TextStyles />
      <Decorations />
      <Buttons />
      <Fields />
      <Images />
      <SmallControls />
      <Appbars />
      <Overlays guideTarget={guideTarget} />
      <BarSample />
    </main>
  );
}

/** The kit as the only page of its own navigator, so that dialogs and sheets open over it. */
export function KitPage() {
  // Set up in a state initialiser, so the same controller and its stack survive later renders.
  // Creating it in the render body would start again with a new page each time and lose open
  // dialogs.
  const [controller] = useState(() => {
    const c = new NavigatorController(() => ({}));
    // The service's key is shared by the whole app, and this makes the kit's controller the
    // current one. It is set before the page is pushed, so the key is in place by the time the kit
    // is drawn.
    NavigatorService.navigatorKey.current = c;
    // The result of the push is dropped on purpose, since nothing here waits for the kit page to
    // end.
    void c.push(<Kit />, { name: 'kit' });
    return c;
  });
  useEffect(() => {
    // The class goes on the root element, outside React's tree, so it has to be added and removed
    // by hand.
    document.documentElement.classList.add('kit-document');
    // An explicit light or dark in the address decides the look. With another value, or none,
    // restore is called instead.
    const wanted = new URLSearchParams(window.location.search).get('theme');
    if (wanted === 'dark') ThemeSwitcher.setDark();
    else if (wanted === 'light') ThemeSwitcher.setLight();
    else ThemeSwitcher.restore();
    // Takes the class off when the page is left, so the kit's document styles do not reach other
    // pages.
    return () => document.documentElement.classList.remove('kit-document');
  }, []);
  return <Navigator controller={controller} />;
}
