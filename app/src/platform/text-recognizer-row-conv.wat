;; The row model's convolution: stride 1 over an input already padded with
;; zeros, eight output columns of four output channels at a time (eight f32x4
;; accumulators, so each input vector loaded serves four channels and each
;; weight vector two column groups), negative sums set to 0 when `relu` is 1.
;; Assembled into text-recognizer-row-conv-module.ts by scripts/row-conv-module.ts.
;;
;; in:  input planes, row after row, already padded: the value for output
;;      column x, kernel column kx, kernel row ky of output row y is at
;;      in + ic * inPlane + (y + ky) * inRow + (x + kx) * 4 (strides in bytes).
;; w:   per block of four output channels, for each input channel, kernel row
;;      and kernel column, four f32x4 of one weight each (64 bytes).
;; bias: one f32 per output channel (blocks of four, padded with zeros).
;; out: output planes with rows of chunks * 8 values (strides in bytes); the
;;      values past the output's width are the padding's and are not read.
(module
  (memory (export "memory") 1)
  (func (export "conv")
    (param $in i32) (param $inRow i32) (param $inPlane i32) (param $inChannels i32)
    (param $w i32) (param $bias i32)
    (param $out i32) (param $outRow i32) (param $outPlane i32)
    (param $blocks i32) (param $height i32) (param $chunks i32)
    (param $kernelH i32) (param $kernelW i32) (param $relu i32)
    (local $block i32) (local $y i32) (local $chunk i32) (local $ic i32) (local $ky i32) (local $kx i32)
    (local $wBlock i32) (local $wp i32) (local $rp i32) (local $op i32) (local $bp i32)
    (local $x0 v128) (local $x1 v128) (local $wv v128)
    (local $a0 v128) (local $a1 v128) (local $b0 v128) (local $b1 v128)
    (local $c0 v128) (local $c1 v128) (local $d0 v128) (local $d1 v128) (local $zero v128)
    (local.set $wBlock
      (i32.shl (i32.mul (i32.mul (local.get $inChannels) (local.get $kernelH)) (local.get $kernelW))
        (i32.const 6)))
    (local.set $block (i32.const 0))
    (loop $blocks
      ;; This block's four biases.
      (local.set $bp (i32.add (local.get $bias) (i32.shl (local.get $block) (i32.const 4))))
      (local.set $y (i32.const 0))
      (loop $rows
        (local.set $chunk (i32.const 0))
        (loop $chunks
          (local.set $a0 (v128.load32_splat offset=0 (local.get $bp)))
          (local.set $b0 (v128.load32_splat offset=4 (local.get $bp)))
          (local.set $c0 (v128.load32_splat offset=8 (local.get $bp)))
          (local.set $d0 (v128.load32_splat offset=12 (local.get $bp)))
          (local.set $a1 (local.get $a0))
          (local.set $b1 (local.get $b0))
          (local.set $c1 (local.get $c0))
          (local.set $d1 (local.get $d0))
          (local.set $wp (i32.add (local.get $w) (i32.mul (local.get $block) (local.get $wBlock))))
          (local.set $ic (i32.const 0))
          (loop $channels
            (local.set $ky (i32.const 0))
            (loop $kernelRows
              (local.set $rp
                (i32.add (local.get $in)
                  (i32.add (i32.mul (local.get $ic) (local.get $inPlane))
                    (i32.add (i32.mul (i32.add (local.get $y) (local.get $ky)) (local.get $inRow))
                      (i32.shl (local.get $chunk) (i32.const 5))))))
              (local.set $kx (i32.const 0))
              (loop $kernelColumns
                (local.set $x0 (v128.load offset=0 (local.get $rp)))
                (local.set $x1 (v128.load offset=16 (local.get $rp)))
                (local.set $wv (v128.load offset=0 (local.get $wp)))
                (local.set $a0 (f32x4.add (local.get $a0) (f32x4.mul (local.get $x0) (local.get $wv))))
                (local.set $a1 (f32x4.add (local.get $a1) (f32x4.mul (local.get $x1) (local.get $wv))))
                (local.set $wv (v128.load offset=16 (local.get $wp)))
                (local.set $b0 (f32x4.add (local.get $b0) (f32x4.mul (local.get $x0) (local.get $wv))))
                (local.set $b1 (f32x4.add (local.get $b1) (f32x4.mul (local.get $x1) (local.get $wv))))
                (local.set $wv (v128.load offset=32 (local.get $wp)))
                (local.set $c0 (f32x4.add (local.get $c0) (f32x4.mul (local.get $x0) (local.get $wv))))
                (local.set $c1 (f32x4.add (local.get $c1) (f32x4.mul (local.get $x1) (local.get $wv))))
                (local.set $wv (v128.load offset=48 (local.get $wp)))
                (local.set $d0 (f32x4.add (local.get $d0) (f32x4.mul (local.get $x0) (local.get $wv))))
                (local.set $d1 (f32x4.add (local.get $d1) (f32x4.mul (local.get $x1) (local.get $wv))))
                (local.set $wp (i32.add (local.get $wp) (i32.const 64)))
                (local.set $rp (i32.add (local.get $rp) (i32.const 4)))
                (br_if $kernelColumns
                  (i32.lt_u (local.tee $kx (i32.add (local.get $kx) (i32.const 1))) (local.get $kernelW))))
              (br_if $kernelRows
                (i32.lt_u (local.tee $ky (i32.add (local.get $ky) (i32.const 1))) (local.get $kernelH))))
            (br_if $channels
              (i32.lt_u (local.tee $ic (i32.add (local.get $ic) (i32.const 1))) (local.get $inChannels))))
          (if (local.get $relu)
            (then
              (local.set $a0 (f32x4.max (local.get $a0) (local.get $zero)))
              (local.set $a1 (f32x4.max (local.get $a1) (local.get $zero)))
              (local.set $b0 (f32x4.max (local.get $b0) (local.get $zero)))
              (local.set $b1 (f32x4.max (local.get $b1) (local.get $zero)))
              (local.set $c0 (f32x4.max (local.get $c0) (local.get $zero)))
              (local.set $c1 (f32x4.max (local.get $c1) (local.get $zero)))
              (local.set $d0 (f32x4.max (local.get $d0) (local.get $zero)))
              (local.set $d1 (f32x4.max (local.get $d1) (local.get $zero)))))
          (local.set $op
            (i32.add (local.get $out)
              (i32.add (i32.mul (i32.shl (local.get $block) (i32.const 2)) (local.get $outPlane))
                (i32.add (i32.mul (local.get $y) (local.get $outRow))
                  (i32.shl (local.get $chunk) (i32.const 5))))))
          (v128.store offset=0 (local.get $op) (local.get $a0))
          (v128.store offset=16 (local.get $op) (local.get $a1))
          (local.set $op (i32.add (local.get $op) (local.get $outPlane)))
          (v128.store offset=0 (local.get $op) (local.get $b0))
          (v128.store offset=16 (local.get $op) (local.get $b1))
          (local.set $op (i32.add (local.get $op) (local.get $outPlane)))
          (v128.store offset=0 (local.get $op) (local.get $c0))
          (v128.store offset=16 (local.get $op) (local.get $c1))
          (local.set $op (i32.add (local.get $op) (local.get $outPlane)))
          (v128.store offset=0 (local.get $op) (local.get $d0))
          (v128.store offset=16 (local.get $op) (local.get $d1))
          (br_if $chunks
            (i32.lt_u (local.tee $chunk (i32.add (local.get $chunk) (i32.const 1))) (local.get $chunks))))
        (br_if $rows
          (i32.lt_u (local.tee $y (i32.add (local.get $y) (i32.const 1))) (local.get $height))))
      (br_if $blocks
        (i32.lt_u (local.tee $block (i32.add (local.get $block) (i32.const 1))) (local.get $blocks))))))
