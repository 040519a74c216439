/*
 * Demonstrates the motion components with small controls that trigger each of them. KitMotion
 * holds four separate pieces of state: a replay counter, the page of the stack, the number being
 * animated and a count of presses. Changing one leaves the others as they are, so each effect can
 * be watched alone. The first note tells whether the theme reports reduced motion, which is worth
 * checking before judging an animation.
 */
import { useState } from "react";
import { GlassCard } from "../ui/glass/GlassCard.tsx";
import { CloudOffOutlined, PackageOutlined } from "../ui/icons/index.ts";
import { AnimatedCount } from "../ui/motion/AnimatedCount.tsx";
import { EmptyState } from "../ui/motion/EmptyState.tsx";
import { FadeIndexedStack } from "../ui/motion/FadeIndexedStack.tsx";
import { FadeSlideIn } from "../ui/motion/FadeSlideIn.tsx";
import { Pressable } from "../ui/motion/Pressable.tsx";
import { useKelto } from "../ui/theme/context.tsx";
import { textStyle } from "../ui/theme/typography.ts";
import { KitNote, KitSection, row } from "./KitSection.tsx";

/**
 * Has a counter and a scroll's worth of rows of its own. The counter lives in this component, so
 * going to another page and back shows whether the stack kept the page mounted: a kept page still
 * has its number, a remounted one starts at 0.
 */
function StackPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <div style={{ padding: "8px 12px" }}>
      <button type="button" className="k-outlined-button" onClick={() => setCount((n) => n + 1)}>
        {name} · {count}
      </button>
      {Array.from({ length: 12 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows
        <div key={i} className="k-body-medium" style={{ padding: "6px 0" }}>
          {name}, satır {i + 1}
        </div>
      ))}
    </div>
  );
}

export function KitMotion() {
  const { palette, reduced } = useKelto();
  // Used as the key of the block of cards below. Raising it makes React discard that block and
  // mount a new one, which plays the entrance again; a plain re-render would keep the mounted
  // cards.
  const [run, setRun] = useState(0);
  // Index of the visible page, shared by the chips and the stack. The chip names and the StackPage
  // children must stay in the same order, since position is all that links them.
  const [page, setPage] = useState(0);
  // Two buttons set a fixed value and the third adds to the present one: from 3, two presses of
  // +250 give 253 and then 503, and the button marked 3 leads back down. This lets both small and
  // large changes be seen in either direction.
  const [count, setCount] = useState(3);
  const [presses, setPresses] = useState(0);
  // The cards pass their position, 0 to 3, as the index of FadeSlideIn. The first Pressable has a
  // handler and therefore also a button role, a tab stop and a label; the second has no handler
  // and gets none of these. The two empty states differ in icon and message, and the second takes
  // the palette's danger colour in place of the default.
  return (
    <KitSection title="Hareket">
      <KitNote>Azaltılmış hareket: {reduced ? "açık" : "kapalı"}</KitNote>
      <div style={{ ...row, marginTop: 8 }}>
        <button type="button" className="k-text-button" onClick={() => setRun((n) => n + 1)}>
          Girişi yeniden oynat
        </button>
      </div>
      <div key={run}>
        {Array.from({ length: 4 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the stagger
          <FadeSlideIn key={i} index={i}>
            <GlassCard>
              <div className="k-body-medium">FadeSlideIn, sıra {i}</div>
            </GlassCard>
          </FadeSlideIn>
        ))}
      </div>
      <div style={{ ...row, marginTop: 12 }}>
        {["Bir", "İki", "Üç"].map((name, i) => (
          <button
            key={name}
            type="button"
            className="k-chip"
            aria-pressed={page === i}
            onClick={() => setPage(i)}
          >
            Sayfa {name}
          </button>
        ))}
      </div>
      <GlassCard inset={0}>
        <div style={{ height: 160 }}>
          <FadeIndexedStack index={page}>
            <StackPage name="Bir" />
            <StackPage name="İki" />
            <StackPage name="Üç" />
          </FadeIndexedStack>
        </div>
      </GlassCard>
      <div style={{ ...row, marginTop: 12 }}>
        <Pressable
          onTap={() => setPresses((n) => n + 1)}
          scale={0.9}
          role="button"
          tabIndex={0}
          aria-label="Basılabilir"
        >
          <span className="k-chip">Pressable 0,9 · {presses}</span>
        </Pressable>
        <Pressable>
          <span className="k-chip">onTap yok</span>
        </Pressable>
      </div>
      <div style={{ ...row, marginTop: 12 }}>
        <button type="button" className="k-outlined-button" onClick={() => setCount(3)}>
          3
        </button>
        <button type="button" className="k-outlined-button" onClick={() => setCount(10)}>
          10
        </button>
        <button type="button" className="k-outlined-button" onClick={() => setCount((n) => n + 250)}>
          +250
        </button>
        <AnimatedCount value={count} style={{ ...textStyle("headlineMedium"), minWidth: 64 }} />
      </div>
      <GlassCard inset={0}>
        <EmptyState icon={PackageOutlined} message="Henüz uygulama yok." />
      </GlassCard>
      <GlassCard inset={0}>
        <EmptyState
          icon={CloudOffOutlined}
          message="Uygulamalar yüklenemedi. Bağlantınızı kontrol edin."
          color={palette.danger}
        />
      </GlassCard>
    </KitSection>
  );
}
