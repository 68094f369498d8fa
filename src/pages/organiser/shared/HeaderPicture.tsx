import { ToolIcon } from '../../../ui/toolIcons';

/** The picture at the top of an organiser screen: the tool's own icon on the edition's colours. */
export function HeaderPicture(props: { icon: string; title: string }) {
  return (
    <div class="org-header" role="img" aria-label={props.title}>
      <svg class="org-header-waves" viewBox="0 0 390 96" preserveAspectRatio="none" aria-hidden="true">
        <circle cx="40" cy="10" r="46" fill="rgb(255 255 255 / 0.08)" />
        <circle cx="350" cy="92" r="60" fill="rgb(255 255 255 / 0.07)" />
        <path d="M0 70 C 90 40, 180 100, 270 62 S 390 50, 390 50 V96 H0z" fill="rgb(255 255 255 / 0.1)" />
      </svg>
      <span class="org-header-icon">
        <ToolIcon name={props.icon} />
      </span>
      <span class="org-header-title">{props.title}</span>
    </div>
  );
}
