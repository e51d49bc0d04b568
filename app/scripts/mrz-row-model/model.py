"""The zone-row network: convolutions, batch normalisation, ReLU and max pools
only, so that the app can run it with its own small forward pass.

Input 1 × 32 × W (ink 1, paper 0); output 38 × 1 × W/4 logits (class 0 is
"no character", then the alphabet). Width is pooled twice by 2, height down
to 4 rows, which one last tall convolution collapses.
"""

import torch
from torch import nn

from draw import ALPHABET, INPUT_HEIGHT

CLASSES = len(ALPHABET) + 1
COLUMNS_PER_STEP = 4

# Output channels of the six convolutions before the last.
WIDTHS = (12, 20, 48, 128, 144, 144)


def layout(widths=WIDTHS):
    """(kind, out channels, kernel (h, w), padding (h, w)) or ("pool", kernel, stride)."""
    return [
        ("conv", widths[0], (3, 3), (1, 1)),
        ("pool", (2, 2), (2, 2)),  # 16 × W/2
        ("conv", widths[1], (3, 3), (1, 1)),
        ("pool", (2, 2), (2, 2)),  # 8 × W/4
        ("conv", widths[2], (3, 3), (1, 1)),
        ("pool", (2, 1), (2, 1)),  # 4 × W/4
        ("conv", widths[3], (4, 3), (0, 1)),  # 1 × W/4
        ("conv", widths[4], (1, 3), (0, 1)),
        ("conv", widths[5], (1, 3), (0, 1)),
    ]


LAYOUT = layout()


class RowNet(nn.Module):
    def __init__(self, widths=WIDTHS):
        super().__init__()
        layers = []
        channels = 1
        for entry in layout(widths):
            if entry[0] == "pool":
                layers.append(nn.MaxPool2d(entry[1], entry[2]))
            else:
                _, out, kernel, padding = entry
                layers += [nn.Conv2d(channels, out, kernel, 1, padding, bias=False),
                           nn.BatchNorm2d(out), nn.ReLU()]
                channels = out
        layers.append(nn.Conv2d(channels, CLASSES, 1))
        self.body = nn.Sequential(*layers)

    def forward(self, x):
        """x: N × 1 × 32 × W → logits N × 38 × W/4."""
        return self.body(x).squeeze(2)


def multiply_adds(model: nn.Module, width: int = 800) -> int:
    """Multiply-adds of one forward pass over a 32 × `width` crop."""
    total = 0
    x = torch.zeros(1, 1, INPUT_HEIGHT, width)
    for layer in model.body:
        y = layer(x)
        if isinstance(layer, nn.Conv2d):
            kh, kw = layer.kernel_size
            total += y.shape[2] * y.shape[3] * layer.out_channels * layer.in_channels * kh * kw
        x = y
    return total


def receptive_width() -> int:
    """Input columns one output step sees."""
    field, jump = 1, 1
    for entry in LAYOUT:
        if entry[0] == "pool":
            field += (entry[1][1] - 1) * jump
            jump *= entry[2][1]
        else:
            field += (entry[2][1] - 1) * jump
    return field


if __name__ == "__main__":
    net = RowNet().eval()
    print(f"multiply-adds at 32×800: {multiply_adds(net) / 1e6:.1f} M")
    print(f"parameters: {sum(p.numel() for p in net.parameters()) / 1e3:.0f} k")
    print(f"receptive field: {receptive_width()} columns")
    print("output steps at 800:", net(torch.zeros(1, 1, 32, 800)).shape)
