/** WhatsApp green, for the logo on light buttons. */
export const WHATSAPP_GREEN = 'var(--whatsapp)';

/**
 * The WhatsApp mark drawn as one shape in one colour: a round speech bubble
 * with its tail at the lower left, and a handset cut out of it. Decorative:
 * the button around it carries the name.
 */
export function WhatsAppIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-testid="whatsapp-icon"
      style={{ flex: 'none' }}
    >
      <path
        fillRule="evenodd"
        d="M12 2.2a9.8 9.8 0 0 0-8.5 14.7L2.2 21.8l5-1.3A9.8 9.8 0 1 0 12 2.2Zm0 1.8a8 8 0 1 1-4.1 14.9l-.3-.2-2.9.8.8-2.8-.2-.3A8 8 0 0 1 12 4Zm-3.3 3.6c-.3 0-.7.1-1 .5-.4.4-1.1 1.2-1.1 2.7s1.1 3 1.3 3.2c.2.2 2.2 3.4 5.3 4.6 2.6 1 3.1.8 3.7.8.6-.1 1.8-.8 2.1-1.5.3-.7.3-1.4.2-1.5-.1-.1-.3-.2-.7-.4l-2-1c-.3-.1-.5-.2-.7.2l-.9 1.2c-.2.2-.3.2-.7.1-.3-.2-1.3-.5-2.5-1.6-.9-.8-1.5-1.8-1.7-2.1-.2-.3 0-.5.1-.7l.5-.6.3-.5c.1-.2 0-.4 0-.5l-.9-2.3c-.3-.6-.5-.5-.7-.5h-.5Z"
      />
    </svg>
  );
}
