import type { ReactNode } from "react";

/** A crossed-out circle, centred in the space it is given: nothing to choose from. */
export function NotInterestedIcon(): ReactNode {
  return (
    <div className="parlanet-not-interested">
      <svg
        width="48"
        height="48"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="currentColor"
        fillRule="evenodd"
      >
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 2c1.85 0 3.55.63 4.9 1.69L5.69 16.9A8 8 0 0 1 12 4Zm0 16a7.96 7.96 0 0 1-4.9-1.69L18.31 7.1A8 8 0 0 1 12 20Z" />
      </svg>
    </div>
  );
}
